#!/bin/sh
# A stand-in program for the bridge: prints its arguments one a line, one line to standard error, exits with 3.
for a in "$@"; do printf '%s\n' "$a"; done
printf 'to stderr\n' >&2
exit 3
