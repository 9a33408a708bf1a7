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
    (data) => {
      // The server warns of a text typed in Zawgyi, which Unicode phones show garbled.
      const warnings = (data && data.warnings) || [];
      out.textContent = [describe(data), ...warnings].join(' ');
      if (warnings.length) out.className = 'status error';
    },
    (error) => {
      out.className = 'status error';
      out.textContent = error.message;
    },
  );
}

// Announcement document.
function textValue() {
  const kind = $('text-kind').value;
  const raw = $('text-value').value;
  switch (kind) {
    case 'text':
      return raw;
    case 'null':
      return null;
    case 'number': {
      const n = Number(raw);
      if (raw.trim() === '' || !Number.isFinite(n)) throw new Error('Enter a number as the value');
      return n;
    }
    case 'boolean':
      if (raw.trim() !== 'true' && raw.trim() !== 'false') throw new Error('Enter true or false');
      return raw.trim() === 'true';
    case 'map':
    case 'list': {
      const v = JSON.parse(raw);
      if (kind === 'map' && (typeof v !== 'object' || v === null || Array.isArray(v)))
        throw new Error('Enter a JSON object, like {"a": 1}');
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
    change =
      $('text-kind').value === 'remove' ? { remove: ['text'] } : { set: { text: textValue() } };
  } catch (error) {
    report('document-status', Promise.reject(error));
    return;
  }
  report('document-status', call('PATCH', kDocument, change), () => 'Saved.');
});
$('touch').addEventListener('click', () => {
  report(
    'document-status',
    call('PATCH', kDocument, { set: { updatedAt: new Date().toISOString() } }),
    () => 'Changed "updatedAt" only.',
  );
});
$('replace').addEventListener('click', () => {
  let fields;
  try {
    fields = JSON.parse($('fields').value);
  } catch (error) {
    report(
      'document-status',
      Promise.reject(new Error('The fields are not valid JSON: ' + error.message)),
    );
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
for (const id of ['with-notification', 'with-title', 'with-body'])
  $(id).addEventListener('change', syncPushForm);
syncPushForm();
$('send').addEventListener('click', () => {
  const push = { kind: document.querySelector('input[name=kind]:checked').value };
  if ($('message-id').value !== '') push.messageId = $('message-id').value;
  if ($('with-notification').checked) {
    push.notification = {};
    if ($('with-title').checked) push.notification.title = $('title').value;
    if ($('with-body').checked) push.notification.body = $('body').value;
  }
  report(
    'push-status',
    call('POST', '/api/push/messages', push),
    (data) => 'Delivered to ' + data.delivered + ' app' + (data.delivered === 1 ? '' : 's') + '.',
  );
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
  const token =
    device.token.error !== undefined ? 'fail' : device.token.value === null ? 'none' : 'text';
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
    token:
      t === 'fail'
        ? { error: $('token-error').value }
        : { value: t === 'none' ? null : $('token-text').value },
  };
  report(
    'device-status',
    call('PUT', '/api/push/device', device).then(showDevice),
    () => 'Saved: the app uses these answers when it next starts.',
  );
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
