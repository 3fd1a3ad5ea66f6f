// One load-generating thread of the mixed load (see mixed.ts): keep-alive connections that each send
// one request at a time, every request drawn from the mix (a user at random, then what they do), with
// each kind's latencies recorded apart. Plain sockets rather than autocannon, which tells one latency
// for everything a load sends. With several ports (instances of one server), connection i of all
// threads together goes to port i mod n, as a load balancer keeping connections alive would send them.
import { Buffer } from 'node:buffer';
import { connect } from 'node:net';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

/** @type {{ host: string; ports: number[]; first: number; connections: number; seconds: number; seed: number; conditional: boolean; mix: { kind: string; weight: number; requests: string[] }[] }} */
const { host, ports, first, connections, seconds, seed, conditional, mix } = workerData;

const kinds = mix.map(({ kind, weight, requests }) => ({ kind, weight, requests: requests.map((text) => Buffer.from(text)) }));
const totalWeight = kinds.reduce((sum, { weight }) => sum + weight, 0);

/** A small seeded generator, so that every run draws the same sequence. */
function random(state) {
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * With `conditional`, plan reads are sent as a device holding the plan sends them: with the entity tag of
 * the last answer it had (its user's own save leaves it stale, and the next read learns the new one).
 * The requests with a tag, by request, as sent last.
 */
const tagged = new Map();
const withTag = (request, index, tag) => {
  let kept = tagged.get(index);
  if (kept?.tag !== tag) tagged.set(index, (kept = { tag, bytes: Buffer.concat([request.subarray(0, request.length - 2), Buffer.from(`If-None-Match: ${tag}\r\n\r\n`)]) }));
  return kept.bytes;
};
const tags = new Map();

const latencies = Object.fromEntries(kinds.map(({ kind }) => [kind, []]));
const failed = Object.fromEntries(kinds.map(({ kind }) => [kind, 0]));
const HEAD_END = Buffer.from('\r\n\r\n');
let deadline = 0;
let open = 0;

function run(index) {
  const next = random(seed * 1000 + index);
  const socket = connect({ host, port: ports[(first + index) % ports.length], noDelay: true });
  open += 1;
  let kind;
  let started = 0;
  /** Bytes of a head not yet complete. */
  let head = null;
  /** Body bytes still to come; -1 while the head is. */
  let remaining = -1;
  let status = 0;

  /** The plan read's request, when it is one and the answer's tag is kept. */
  let tagOf = -1;
  let etag = null;
  const send = () => {
    let pick = next() * totalWeight;
    kind = kinds.find(({ weight }) => (pick -= weight) < 0) ?? kinds[kinds.length - 1];
    const index = Math.floor(next() * kind.requests.length);
    let request = kind.requests[index];
    tagOf = conditional && kind.kind === 'plan read' ? index : -1;
    if (tagOf >= 0 && tags.has(index)) request = withTag(request, index, tags.get(index));
    started = performance.now();
    socket.write(request);
  };
  const answered = () => {
    const now = performance.now();
    if (tagOf >= 0 && status === 200 && etag !== null) tags.set(tagOf, etag);
    if (now <= deadline) {
      latencies[kind.kind].push(now - started);
      if (status < 200 || (status >= 300 && status !== 304)) failed[kind.kind] += 1;
      send();
    } else socket.end();
  };

  socket.on('data', (chunk) => {
    let offset = 0;
    while (offset < chunk.length) {
      if (remaining < 0) {
        const before = head === null ? 0 : head.length;
        const text = head === null ? chunk.subarray(offset) : Buffer.concat([head, chunk.subarray(offset)]);
        const end = text.indexOf(HEAD_END);
        if (end < 0) {
          head = Buffer.from(text);
          return;
        }
        head = null;
        const lines = text.toString('latin1', 0, end);
        status = Number(lines.slice(9, 12));
        const length = /\r\ncontent-length: *(\d+)/i.exec(lines);
        etag = tagOf >= 0 ? (/\r\netag: *("[^"\r]*")/i.exec(lines)?.[1] ?? null) : null;
        remaining = length === null ? 0 : Number(length[1]);
        offset += end + HEAD_END.length - before;
      }
      const take = Math.min(remaining, chunk.length - offset);
      remaining -= take;
      offset += take;
      if (remaining === 0) {
        remaining = -1;
        answered();
      }
    }
  });
  socket.on('error', () => undefined);
  socket.on('close', () => {
    open -= 1;
    if (open === 0) {
      const sent = Object.fromEntries(Object.entries(latencies).map(([name, values]) => [name, Float64Array.from(values)]));
      parentPort.postMessage({ latencies: sent, failed }, Object.values(sent).map((values) => values.buffer));
    }
  });
  socket.once('connect', send);
}

deadline = performance.now() + seconds * 1000;
for (let i = 0; i < connections; i++) run(i);
