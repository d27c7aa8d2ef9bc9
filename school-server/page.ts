// Small HTML helpers shared by the login point and the platform pages.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// A script that hands one JSON text to the app: the phone's web view bridge, or the parent window
// when the page runs in the web build's iframe.
export function postToAppScript(payload: unknown): string {
  const text = JSON.stringify(JSON.stringify(payload)).replace(/</g, '\\u003c');
  return `<script>(function(){var t=${text};window.ReactNativeWebView ? ReactNativeWebView.postMessage(t) : parent.postMessage(t, '*');})();</script>`;
}

/** A button that hands the JSON text to the app again, whenever it is pressed. */
export function postToAppButton(payload: unknown, label = 'Wyślij wyniki do aplikacji'): string {
  const text = JSON.stringify(JSON.stringify(payload)).replace(/</g, '\\u003c');
  // The note under the button tells the child the press went through.
  return `<button type="button" id="post-report" onclick="(function(b){var t=${escapeHtml(text)};window.ReactNativeWebView ? ReactNativeWebView.postMessage(t) : parent.postMessage(t, '*');var n=document.getElementById('post-report-sent');if(n){n.hidden=false;}b.textContent='Wysłano';})(this)">${escapeHtml(label)}</button><p id="post-report-sent" class="hint" role="status" hidden>Wyniki zostały wysłane do aplikacji.</p>`;
}

export function page(title: string, body: string, extraHead = ''): string {
  return `<!doctype html>
<html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:-apple-system,Segoe UI,Roboto,sans-serif;margin:0;padding:16px;color:#222;background:#f6f7fb}
h1{font-size:22px}main{max-width:480px;margin:0 auto}
label{display:block;margin:12px 0 4px}input{width:100%;box-sizing:border-box;padding:10px;font-size:16px}
button{margin-top:16px;padding:12px 20px;font-size:16px;background:#2a5db0;color:#fff;border:0;border-radius:6px}
.error{color:#b00020}.hint{background:#fff;border:1px solid #ccd;padding:8px 12px;border-radius:6px;margin:12px 0}
nav a{margin-right:12px}.bar{background:#dde;border-radius:4px;height:14px}.bar span{display:block;height:14px;background:#3a3;border-radius:4px}
</style>${extraHead}</head><body><main>${body}</main></body></html>`;
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i <= 0) continue;
    const name = part.slice(0, i).trim();
    try {
      out[name] = decodeURIComponent(part.slice(i + 1).trim());
    } catch {
      // an undecodable cookie is not ours
    }
  }
  return out;
}
