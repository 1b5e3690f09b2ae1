/** The login page of a catalogue login: a form that posts login and password (and a Digest challenge's values). */
import he from "he";

export interface LoginPageTexts {
    readonly login: string;
    readonly cancel: string;
    /** The toast of a refused login. */
    readonly refused: string;
}

/**
 * he.escape replaces the ampersand, angle brackets, both kinds of quotes and the backtick, so one
 * helper serves element text and the double-quoted attributes of the page.
 */
const esc = (text: string): string => he.escape(text);

/**
 * The defaults stand in for undefined alone: an empty passLabel stays an empty placeholder. Cancel
 * loads the form's own address without any field, while the submit button posts the whole form
 * there.
 */
export function htmlLoginTemplate(
    texts: LoginPageTexts,
    urlToSubmit = "",
    loginLabel = "login",
    passLabel = "password",
    title: string | undefined = undefined,
    logoUrl: string | undefined = undefined,
    nonce = "",
    qop = "",
    algorithm = "",
    realm = "",
    state = "",
): string {
    // An empty title also falls back to texts.login, which matters because opdsAuthDocConverter
    // gives "" for a document without one.
    const heading = esc(title || texts.login);
    const logo = logoUrl
        ? `<img src="${esc(logoUrl)}" alt="login logo" style="display:block;margin:0 auto;width:50%">`
        : "";
    // The name goes in unescaped, so pass literals as the calls below do. The stylesheet needs its
    // input[hidden] rule because input{display:block} would otherwise show these fields.
    const hidden = (name: string, value: string) => `<input type="text" name="${name}" value="${esc(value)}" hidden>`;
    return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${heading}</title>
<style>
body{font-family:sans-serif;background:#f4f4f4;display:flex;justify-content:center;padding-top:5vh}
.box{background:#fff;padding:2em;border-radius:8px;box-shadow:0 2px 8px rgba(0,0,0,.2);width:min(90%,400px)}
input{display:block;width:100%;box-sizing:border-box;margin:.5em 0;padding:.5em;border-radius:4px;border:1px solid #aaa}
input[hidden]{display:none}
.buttons{text-align:right}button{padding:.5em 1em;border-radius:4px;margin-left:.5em}
</style>
</head>
<body>
<div class="box">
<h1>${heading}</h1>
<form action="${esc(urlToSubmit)}" method="POST">
${logo}
<input type="text" name="login" placeholder="${esc(loginLabel)}" value="">
<input type="password" name="password" placeholder="${esc(passLabel)}" value="">
${hidden("nonce", nonce)}${hidden("qop", qop)}${hidden("algorithm", algorithm)}${hidden("realm", realm)}${hidden("state", state)}
<div class="buttons">
<button type="button" name="cancel" onclick="window.location.href=this.form.action">${esc(texts.cancel)}</button>
<button type="submit" name="commit" value="${esc(texts.login)}">${esc(texts.login)}</button>
</div>
</form>
</div>
</body>
</html>`;
}
