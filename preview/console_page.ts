// The operator's console page: forms for the announcement document, push messages and the device's
// answers, and a live view of the app's console lines. Plain HTML and a little script, no build.

const kStyle = `
  body { font: 15px/1.4 system-ui, sans-serif; margin: 0; background: #f4f5f7; color: #1d1b20; }
  header { background: #263238; color: #fff; padding: 12px 20px; }
  header h1 { font-size: 18px; margin: 0; }
  main { display: grid; gap: 16px; padding: 16px; grid-template-columns: repeat(auto-fit, minmax(340px, 1fr)); }
  section { background: #fff; border-radius: 8px; padding: 16px; box-shadow: 0 1px 3px #0002; }
  h2 { font-size: 16px; margin: 0 0 12px; }
  fieldset { border: 1px solid #ddd; border-radius: 6px; margin: 0 0 12px; }
  label { display: block; margin: 6px 0; }
  textarea, input[type=text] { width: 100%; box-sizing: border-box; font: inherit; }
  textarea { min-height: 60px; }
  button { font: inherit; padding: 6px 12px; margin: 4px 4px 4px 0; cursor: pointer; }
  pre, ol { background: #263238; color: #e0e0e0; padding: 8px; border-radius: 6px; overflow: auto;
    white-space: pre-wrap; word-break: break-word; }
  pre { max-height: 200px; margin: 8px 0; }
  ol { max-height: 420px; margin: 8px 0; padding-left: 3.5em; font: 13px/1.4 ui-monospace, monospace; }
  .status { min-height: 1.4em; margin: 4px 0; }
  .status.error { color: #b00020; }
  #log-section { grid-column: 1 / -1; }
`;

const kScript = `
const kDocument = '/api/documents/announcements/latest';
const $ = (id) => document.getElementById(id);

async function call(method, path, body) {
  const init = { method, headers: {} };
  if (body !== undefined) {
    init.headers['content-type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  const res = await fetch(path, init);
  const text = await res.text();
  const data = text ? JSON.parse(text) : null;
  if (!res.ok) throw new Error(data && data.error ? data.error : res.status + ' ' + res.statusText);
  return data;
}

function report(id, promise, describe) {
  const out = $(id);
  out.className = 'status';
  out.textContent = '…';
  promise.then(
    (data) => { out.textContent = describe(data); },
    (error) => { out.className = 'status error'; out.textContent = error.message; },
  );
}

// Announcement document.
function textValue() {
  const kind = $('text-kind').value;
  const raw = $('text-value').value;
  switch (kind) {
    case 'text': return raw;
    case 'null': return null;
    case 'number': {
      const n = Number(raw);
      if (raw.trim() === '' || !Number.isFinite(n)) throw new Error('Enter a number as the value');
      return n;
    }
    case 'boolean':
      if (raw.trim() !== 'true' && raw.trim() !== 'false') throw new Error('Enter true or false');
      return raw.trim() === 'true';
    case 'map': case 'list': {
      const v = JSON.parse(raw);
      if (kind === 'map' && (typeof v !== 'object' || v === null || Array.isArray(v))) throw new Error('Enter a JSON object, like {"a": 1}');
      if (kind === 'list' && !Array.isArray(v)) throw new Error('Enter a JSON list, like [1, 2]');
      return v;
    }
  }
}
$('text-kind').addEventListener('change', () => {
  const kind = $('text-kind').value;
  $('text-value').disabled = kind === 'null' || kind === 'remove';
});
$('text-apply').addEventListener('click', () => {
  let change;
  try {
    change = $('text-kind').value === 'remove' ? { remove: ['text'] } : { set: { text: textValue() } };
  } catch (error) {
    report('document-status', Promise.reject(error));
    return;
  }
  report('document-status', call('PATCH', kDocument, change), () => 'Saved.');
});
$('touch').addEventListener('click', () => {
  report('document-status', call('PATCH', kDocument, { set: { updatedAt: new Date().toISOString() } }),
    () => 'Changed "updatedAt" only.');
});
$('replace').addEventListener('click', () => {
  let fields;
  try { fields = JSON.parse($('fields').value); } catch (error) {
    report('document-status', Promise.reject(new Error('The fields are not valid JSON: ' + error.message)));
    return;
  }
  report('document-status', call('PUT', kDocument, { fields }), () => 'Document replaced.');
});
$('delete').addEventListener('click', () => {
  report('document-status', call('DELETE', kDocument), () => 'Document deleted.');
});
new EventSource(kDocument + '/events').onmessage = (event) => {
  const doc = JSON.parse(event.data);
  $('document').textContent = doc.exists ? JSON.stringify(doc.fields, null, 2) : '(no document)';
};

// Push messages.
function syncPushForm() {
  const on = $('with-notification').checked;
  $('with-title').disabled = !on;
  $('with-body').disabled = !on;
  $('title').disabled = !on || !$('with-title').checked;
  $('body').disabled = !on || !$('with-body').checked;
}
for (const id of ['with-notification', 'with-title', 'with-body']) $(id).addEventListener('change', syncPushForm);
syncPushForm();
$('send').addEventListener('click', () => {
  const push = { kind: document.querySelector('input[name=kind]:checked').value };
  if ($('message-id').value !== '') push.messageId = $('message-id').value;
  if ($('with-notification').checked) {
    push.notification = {};
    if ($('with-title').checked) push.notification.title = $('title').value;
    if ($('with-body').checked) push.notification.body = $('body').value;
  }
  report('push-status', call('POST', '/api/push/messages', push),
    (data) => 'Delivered to ' + data.delivered + ' app' + (data.delivered === 1 ? '' : 's') + '.');
});
async function pollListeners() {
  try {
    const state = await call('GET', '/api/push');
    $('listeners').textContent = String(state.listeners);
  } catch {
    $('listeners').textContent = '?';
  }
}
pollListeners();
setInterval(pollListeners, 2000);

// Device answers.
function showDevice(device) {
  $('permission').value = device.permission.error !== undefined ? 'fail' : device.permission.status;
  $('permission-error').value = device.permission.error ?? 'The permission request failed';
  const token = device.token.error !== undefined ? 'fail' : device.token.value === null ? 'none' : 'text';
  document.querySelector('input[name=token][value=' + token + ']').checked = true;
  if (token === 'text') $('token-text').value = device.token.value;
  $('token-error').value = device.token.error ?? 'The token request failed';
}
call('GET', '/api/push/device').then(showDevice);
$('device-save').addEventListener('click', () => {
  const p = $('permission').value;
  const t = document.querySelector('input[name=token]:checked').value;
  const device = {
    permission: p === 'fail' ? { error: $('permission-error').value } : { status: p },
    token: t === 'fail' ? { error: $('token-error').value } : { value: t === 'none' ? null : $('token-text').value },
  };
  report('device-status', call('PUT', '/api/push/device', device).then(showDevice),
    () => 'Saved: the app uses these answers when it next starts.');
});

// The app's console lines.
const log = $('log');
new EventSource('/api/log/events').onmessage = (event) => {
  const data = JSON.parse(event.data);
  if (data.cleared) log.replaceChildren();
  const atEnd = log.scrollTop + log.clientHeight >= log.scrollHeight - 4;
  for (const line of data.lines ?? []) {
    const item = document.createElement('li');
    item.textContent = line;
    log.append(item);
  }
  if (atEnd) log.scrollTop = log.scrollHeight;
};
$('log-clear').addEventListener('click', () => call('DELETE', '/api/log'));
`;

const kBody = `
<header><h1>Zorvan Vela Prime · preview console</h1></header>
<main>
  <section aria-labelledby="document-heading">
    <h2 id="document-heading">Announcement document (announcements/latest)</h2>
    <pre id="document" aria-label="Document now" aria-live="polite">…</pre>
    <fieldset>
      <legend>The "text" field</legend>
      <label>Kind
        <select id="text-kind">
          <option value="text">text</option>
          <option value="null">null</option>
          <option value="number">number</option>
          <option value="boolean">boolean</option>
          <option value="map">map (JSON object)</option>
          <option value="list">list (JSON list)</option>
          <option value="remove">remove the field</option>
        </select>
      </label>
      <label>Value <textarea id="text-value"></textarea></label>
      <button id="text-apply" type="button">Set the field</button>
    </fieldset>
    <fieldset>
      <legend>The whole document</legend>
      <label>Fields (JSON) <textarea id="fields">{"text": "Hello from the preview"}</textarea></label>
      <button id="replace" type="button">Create or replace</button>
      <button id="touch" type="button">Change another field only</button>
      <button id="delete" type="button">Delete the document</button>
    </fieldset>
    <p id="document-status" class="status" role="status"></p>
  </section>

  <section aria-labelledby="push-heading">
    <h2 id="push-heading">Push message</h2>
    <p>Apps listening: <span id="listeners">…</span></p>
    <fieldset>
      <legend>Delivered as</legend>
      <label><input type="radio" name="kind" value="foreground" checked> foreground message (the app is open)</label>
      <label><input type="radio" name="kind" value="opened"> opened-app message (the user tapped its notification)</label>
    </fieldset>
    <label>Message id (optional) <input type="text" id="message-id"></label>
    <fieldset>
      <legend><label><input type="checkbox" id="with-notification" checked> With a notification</label></legend>
      <label><input type="checkbox" id="with-title" checked> With a title</label>
      <label>Title <input type="text" id="title" value="Hello"></label>
      <label><input type="checkbox" id="with-body" checked> With a body</label>
      <label>Body <input type="text" id="body" value="A message from the preview"></label>
    </fieldset>
    <button id="send" type="button">Send</button>
    <p id="push-status" class="status" role="status"></p>
  </section>

  <section aria-labelledby="device-heading">
    <h2 id="device-heading">Device answers (when the app next starts)</h2>
    <label>Permission answer
      <select id="permission">
        <option value="authorized">authorized</option>
        <option value="denied">denied</option>
        <option value="notDetermined">notDetermined</option>
        <option value="provisional">provisional</option>
        <option value="fail">the request fails</option>
      </select>
    </label>
    <label>Permission error <input type="text" id="permission-error"></label>
    <fieldset>
      <legend>Token answer</legend>
      <label><input type="radio" name="token" value="text" checked> a token</label>
      <label>Token <input type="text" id="token-text"></label>
      <label><input type="radio" name="token" value="none"> no token</label>
      <label><input type="radio" name="token" value="fail"> the request fails</label>
      <label>Token error <input type="text" id="token-error"></label>
    </fieldset>
    <button id="device-save" type="button">Save the answers</button>
    <p id="device-status" class="status" role="status"></p>
  </section>

  <section id="log-section" aria-labelledby="log-heading">
    <h2 id="log-heading">App console</h2>
    <ol id="log" aria-label="App console lines"></ol>
    <button id="log-clear" type="button">Clear</button>
  </section>
</main>
`;

export function renderConsolePage(): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Preview console · Zorvan Vela Prime</title>
<style>${kStyle}</style>
</head>
<body>${kBody}<script>${kScript}</script>
</body>
</html>
`;
}
