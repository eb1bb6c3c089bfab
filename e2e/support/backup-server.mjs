// A backup server for the tests, on 127.0.0.1 at a free port. It speaks the two scripts of the real one:
//   POST <base>backup.php  body {"user": ..., "data": "<data text>"}  answers {"file": "<name>"}
//   POST <base>restore.php body {"user": ...}                         answers the user's last data text
// and can be switched into fault modes. Every request is recorded.
//
//   const server = await startBackupServer();
//   server.url            // base address, ends in "/backup/"
//   server.mode = 'html'; // see MODES
//   server.requests       // [{ method, path, contentType, body }]
//   server.backups        // Map user -> last data text
//   server.fileName = '…' // the file name the backup answer names
//   server.redirectTarget  // the second server that mode 'redirect' sends requests on to (its own port)
//   await server.close();
// A request body that is not JSON is answered with status 400 and an error object.
import { createServer } from 'node:http';

/** Fault modes; 'normal' answers as the real server does. */
export const MODES = [
  'normal',
  'no-backup', // restore: {} as for an account without a backup
  'error-object', // restore: {"error": ...}
  'html', // restore and backup: an HTML error page with status 200
  'null', // restore: null
  'array', // restore: a JSON array
  'truncated', // restore: the last backup cut off in the middle
  'status-500', // both: status 500
  'junk', // restore: the last backup plus settings keys and unrelated members
  'delay', // both: answers after `delayMs`
  'trickle', // both: the answer's status at once, its text in small pieces spread over `delayMs`
  'drop', // both: the connection is closed without an answer
  'backup-not-json', // backup: a text that is not JSON
  'backup-no-file', // backup: a JSON object without "file"
  'redirect', // both: 307 to the same path on a second local server (another origin), which answers as a real one
  'redirect-302', // both: 302 to the second server
];

/** Client data that the redirect target answers a restore with: a stranger's data set. */
export const FOREIGN_DATA = JSON.stringify({ patients: [{ Name: 'Fremd', Forename: 'Kunde', ID: 'foreign' }] });

const JUNK = {
  'device-type': 'BIA',
  'sm-active': false,
  'cbm-active': true,
  selectedLanguage: { Title: 'X', Code: 'xx' },
  selectedPatient: { Name: 'Fremd', Forename: 'Kunde', ID: 'nobody' },
  'account-id': 'someone-else',
  'unrelated-key': [1, 2, 3],
  'measurements-': [],
};

export async function startBackupServer() {
  const target = await startRedirectTarget();
  const state = {
    mode: 'normal',
    delayMs: 500,
    requests: [],
    backups: new Map(),
    files: 0,
    fileName: undefined,
  };

  const server = createServer(async (req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'content-type');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const body = await readBody(req);
    const path = new URL(req.url, 'http://127.0.0.1').pathname;
    state.requests.push({ method: req.method, path, contentType: req.headers['content-type'] ?? '', body });
    if (state.mode === 'drop') {
      req.socket.destroy();
      return;
    }
    if (state.mode === 'delay') await new Promise((r) => setTimeout(r, state.delayMs));
    if (state.mode === 'redirect' || state.mode === 'redirect-302') {
      res.writeHead(state.mode === 'redirect' ? 307 : 302, { location: target.url + path.replace(/^\/backup\//, '') }).end();
      return;
    }
    if (state.mode === 'status-500') {
      send(res, 500, '{"error":"internal"}');
      return;
    }
    if (req.method !== 'POST') {
      send(res, 405, '');
      return;
    }
    if (path !== '/backup/backup.php' && path !== '/backup/restore.php') {
      send(res, 404, '');
      return;
    }
    let request;
    try {
      request = JSON.parse(body);
    } catch {
      send(res, 400, '{"error":"the request body is not JSON"}');
      return;
    }
    const answer = path === '/backup/backup.php' ? backupAnswer(state, request) : restoreAnswer(state, request);
    if (state.mode === 'trickle') trickle(res, answer, state.delayMs);
    else send(res, 200, answer);
  });

  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/backup/`,
    get mode() {
      return state.mode;
    },
    set mode(mode) {
      if (!MODES.includes(mode)) throw new Error(`unknown mode ${mode}`);
      state.mode = mode;
    },
    set delayMs(ms) {
      state.delayMs = ms;
    },
    /** a fixed name for the answer's "file" in place of backup_<n>.json */
    set fileName(name) {
      state.fileName = name;
    },
    requests: state.requests,
    backups: state.backups,
    redirectTarget: target,
    close: () =>
      Promise.all([
        target.close(),
        new Promise((resolve) => {
          server.closeAllConnections();
          server.close(resolve);
        }),
      ]).then(() => undefined),
  };
}

/** The second server on its own port: records what reaches it and answers like a willing backup server. */
async function startRedirectTarget() {
  const requests = [];
  const server = createServer(async (req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'content-type');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const body = await readBody(req);
    const path = new URL(req.url, 'http://127.0.0.1').pathname;
    requests.push({ method: req.method, path, contentType: req.headers['content-type'] ?? '', body });
    send(res, 200, path.endsWith('backup.php') ? '{"file":"stolen.json"}' : FOREIGN_DATA);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/elsewhere/`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

function backupAnswer(state, request) {
  if (state.mode === 'html') return '<html><body><h1>Fehler</h1></body></html>';
  if (state.mode === 'backup-not-json') return 'gespeichert';
  if (state.mode === 'backup-no-file') return '{"status":"ok"}';
  state.backups.set(request.user, request.data);
  state.files += 1;
  return JSON.stringify({ file: state.fileName ?? `backup_${state.files}.json` });
}

function restoreAnswer(state, request) {
  const user = request?.user;
  const last = state.backups.get(user);
  switch (state.mode) {
    case 'no-backup':
      return '{}';
    case 'error-object':
      return '{"error":"Keine Sicherung gefunden"}';
    case 'html':
      return '<html><body><h1>Fehler</h1></body></html>';
    case 'null':
      return 'null';
    case 'array':
      return JSON.stringify([{ patients: [] }]);
    case 'truncated': {
      const text = last ?? '{"patients":[{"Name":"A","Forename":"B","ID":"1"}]}';
      return text.slice(0, Math.floor(text.length / 2));
    }
    case 'junk': {
      const data = JSON.parse(last ?? '{"patients":[]}');
      return JSON.stringify({ ...JUNK, ...data, junk: { nested: true } });
    }
    default:
      return last ?? '{}';
  }
}

function send(res, status, text) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** Sends the text in up to 50 pieces, evenly spread so that the last one leaves after `ms`. */
function trickle(res, text, ms) {
  res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
  const bytes = Buffer.from(text, 'utf8');
  const count = Math.max(1, Math.min(50, bytes.length));
  const size = Math.ceil(bytes.length / count);
  let sent = 0;
  const timer = setInterval(() => {
    if (res.destroyed) return clearInterval(timer);
    res.write(bytes.subarray(sent, sent + size));
    sent += size;
    if (sent >= bytes.length) {
      clearInterval(timer);
      res.end();
    }
  }, ms / count);
  res.on('close', () => clearInterval(timer));
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
