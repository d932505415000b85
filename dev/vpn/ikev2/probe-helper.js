/**
 * Runs inside the client namespace for as long as the agent does, so that a probe through the
 * tunnel starts no process. Each line on standard input asks for one probe: a TCP connection
 * to the address and port given at start. The host there answers it (a refusal if nothing
 * listens, which is what the agent expects: a port nobody holds), so an answer is one round
 * trip that crossed the tunnel both ways. Each probe is answered with one line of JSON:
 * {"id", "answered": true, "ms"} or {"id", "answered": false, "reason"}.
 *
 *   node probe-helper.js ADDRESS PORT TIMEOUT_MS
 */
const net = require('node:net');
const { createInterface } = require('node:readline');

const [address = '', portText = '', timeoutText = ''] = process.argv.slice(2);
const port = Number(portText);
const timeoutMs = Number(timeoutText);
if (net.isIPv4(address) === false || !Number.isInteger(port) || !(timeoutMs > 0)) {
  process.stderr.write('usage: probe-helper.js IPV4-ADDRESS PORT TIMEOUT_MS\n');
  process.exit(2);
}

/** The errors that mean the far host itself answered. */
const ANSWERS = new Set(['ECONNREFUSED', 'ECONNRESET']);

function probe(id) {
  const started = performance.now();
  const socket = net.createConnection({ host: address, port });
  let done = false;
  const finish = (result) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    socket.destroy();
    process.stdout.write(`${JSON.stringify({ id, ...result })}\n`);
  };
  const answered = () => finish({ answered: true, ms: performance.now() - started });
  const timer = setTimeout(() => finish({ answered: false, reason: 'no answer' }), timeoutMs);
  socket.once('connect', answered);
  socket.once('error', (error) => {
    if (ANSWERS.has(error.code)) answered();
    else finish({ answered: false, reason: error.code || error.message });
  });
}

createInterface({ input: process.stdin }).on('line', (line) => {
  if (/^\d{1,15}$/.test(line)) probe(Number(line));
});
// The agent holds the other end: when it goes, so does the helper.
process.stdin.on('end', () => process.exit(0));
