import { LOGIN_BEGIN_CHANNEL } from "../../../../common/checker/checkerChannels";
import { beginIdentityLogin, createLoginSecrets } from "./identityLogin";

test("each login gets a fresh verifier and state of the accepted forms", () => {
    const a = createLoginSecrets();
    const b = createLoginSecrets();
    expect(a.verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a.state).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(a.verifier).not.toBe(b.verifier);
    expect(a.state).not.toBe(b.state);
});

test("the verifier is kept and handed to the main process with the state", async () => {
    const calls: unknown[][] = [];
    let kept = "";
    const secrets = createLoginSecrets((bytes) => bytes.fill(255));
    await beginIdentityLogin(
        { invoke: async (...args: unknown[]) => void calls.push(args) } as never,
        (v) => (kept = v),
        secrets,
    );
    // 32 bytes of 255 are 256 one-bits: 42 characters of six ones give "_", and the last four ones
    // padded with two zeros make 60, which is "8".
    expect(kept).toBe("_".repeat(42) + "8");
    expect(calls).toEqual([[LOGIN_BEGIN_CHANNEL, secrets]]);
});
