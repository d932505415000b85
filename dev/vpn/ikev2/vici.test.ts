/** The control-socket client against hand-made packets and a real Unix socket of our own. */
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  decodeMessage,
  encodeMessage,
  encodePacket,
  Packet,
  PacketReader,
  ViciClosedError,
  ViciConnection,
  ViciProtocolError,
} from './vici';

const bytes = (...parts: (number | string)[]) =>
  Buffer.concat(
    parts.map((part) => (typeof part === 'number' ? Buffer.from([part]) : Buffer.from(part))),
  );

/** A length-prefixed transport frame around `body`. */
const frame = (body: Buffer) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  return Buffer.concat([length, body]);
};

describe('vici messages', () => {
  it('encode the protocol’s own example byte for byte, and read it back', () => {
    const example = bytes(
      ...[3, 4, 'key1', 0, 6, 'value1'],
      ...[1, 8, 'section1', 1, 11, 'sub-section', 3, 4, 'key2', 0, 6, 'value2', 2],
      ...[4, 5, 'list1', 5, 0, 5, 'item1', 5, 0, 5, 'item2', 6, 2],
    );
    const tree = {
      key1: 'value1',
      section1: { 'sub-section': { key2: 'value2' }, list1: ['item1', 'item2'] },
    };
    expect(encodeMessage(tree)).toEqual(example);
    expect(decodeMessage(example)).toEqual(tree);
  });

  it('carry a value given as bytes unchanged, whatever it holds', () => {
    const secret = Buffer.from('pa"ss\nwo\0rd é', 'utf8');
    expect(decodeMessage(encodeMessage({ data: secret })).data).toBe(secret.toString('utf8'));
  });

  it('keep a key named like an object property as plain data', () => {
    const tree = decodeMessage(bytes(3, 9, '__proto__', 0, 1, 'x', 1, 11, 'constructor', 2));
    expect(Object.keys(tree)).toEqual(['__proto__', 'constructor']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it.each([
    ['a name cut short', bytes(3, 9, 'key'), /ends inside a name/],
    ['a value cut short', bytes(3, 1, 'k', 0, 9, 'abc'), /ends inside a value/],
    ['a value length cut short', bytes(3, 1, 'k', 0), /ends inside a value/],
    ['a section left open', bytes(1, 1, 's', 3, 1, 'k', 0, 0), /inside a section or list/],
    ['a list left open', bytes(4, 1, 'l', 5, 0, 1, 'x'), /inside a section or list/],
    ['a section end without a start', bytes(2), /never began/],
    ['a list end without a start', bytes(6), /never began/],
    ['an item outside a list', bytes(5, 0, 1, 'x'), /outside a list/],
    ['a key/value inside a list', bytes(4, 1, 'l', 3, 1, 'k', 0, 0, 6), /other than items/],
    ['a list inside a list', bytes(4, 1, 'l', 4, 1, 'm', 6, 6), /other than items/],
    ['an unknown element', bytes(9), /unknown element type 9/],
    ['a key twice in one section', bytes(3, 1, 'k', 0, 0, 3, 1, 'k', 0, 0), /appears twice/],
  ])('refuse %s', (_name, message, error) => {
    expect(() => decodeMessage(message)).toThrow(error);
  });
});

describe('vici packets on a stream', () => {
  const request = encodePacket(Packet.CmdRequest, 'initiate', { child: 'c', timeout: '0' });
  const event = encodePacket(Packet.Event, 'control-log', { msg: 'initiating IKE_SA' });
  const response = encodePacket(Packet.CmdResponse, undefined, { success: 'yes' });
  const stream = Buffer.concat([request, event, response]);
  const expected = [
    { type: Packet.CmdRequest, name: 'initiate', message: { child: 'c', timeout: '0' } },
    { type: Packet.Event, name: 'control-log', message: { msg: 'initiating IKE_SA' } },
    { type: Packet.CmdResponse, message: { success: 'yes' } },
  ];

  it('come out whole however the stream is cut', () => {
    for (let cut = 0; cut <= stream.length; cut++) {
      const reader = new PacketReader();
      const packets = [
        ...reader.push(stream.subarray(0, cut)),
        ...reader.push(stream.subarray(cut)),
      ];
      expect(packets).toEqual(expected);
      expect(reader.buffered).toBe(0);
    }
  });

  it('come out whole a byte at a time', () => {
    const reader = new PacketReader();
    const packets = [...stream].flatMap((byte) => reader.push(Buffer.from([byte])));
    expect(packets).toEqual(expected);
  });

  it('wait for the rest of a packet that has not fully arrived', () => {
    const reader = new PacketReader();
    expect(reader.push(response.subarray(0, response.length - 1))).toEqual([]);
    expect(reader.buffered).toBe(response.length - 1);
  });

  it.each([
    ['an empty packet', frame(Buffer.alloc(0)), /empty packet/],
    ['an unknown packet type', frame(bytes(8)), /unknown packet type 8/],
    ['a name longer than the packet', frame(bytes(7, 20, 'log')), /ends inside its name/],
    ['a named packet without its name length', frame(bytes(7)), /ends inside its name/],
    ['a malformed message', frame(bytes(1, 3, 2)), /ends inside a name/],
    ['a length over the limit', bytes(0, 0x08, 0, 1, 0), /over the limit/],
  ])('refuse %s', (_name, data, error) => {
    expect(() => new PacketReader().push(data)).toThrow(error);
  });

  it('refuse to send a name or value the protocol cannot carry', () => {
    expect(() => encodePacket(Packet.CmdRequest, 'x'.repeat(256))).toThrow(ViciProtocolError);
    expect(() => encodeMessage({ k: 'v'.repeat(0x10000) })).toThrow(/over 65535 bytes/);
  });
});

describe('a vici connection', () => {
  let dir: string;
  let server: net.Server;
  /** What the fake daemon does with each packet the client sends. */
  let answer: (socket: net.Socket, packet: Buffer) => void;
  beforeEach(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'vici-'));
    server = net.createServer((socket) => {
      const reader = new PacketReader();
      socket.on('data', (chunk) => {
        for (const packet of reader.push(chunk)) {
          answer(socket, encodePacket(packet.type, packet.name, packet.message));
        }
      });
    });
    await new Promise<void>((resolve) => server.listen(path.join(dir, 'charon.vici'), resolve));
  });
  afterEach(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });
  const open = (onEvent?: (name: string, message: object) => void) =>
    ViciConnection.open(path.join(dir, 'charon.vici'), onEvent);

  it('answers requests in order and hands over events that come during one', async () => {
    answer = (socket, packet) => {
      if (packet[4] === Packet.EventRegister) {
        socket.write(encodePacket(Packet.EventConfirm));
        return;
      }
      const name = packet.subarray(6, 6 + (packet[5] as number)).toString();
      // The event and the answer in one write, cut in the middle of the answer's length.
      const out = Buffer.concat([
        encodePacket(Packet.Event, 'control-log', { msg: `working on ${name}` }),
        encodePacket(Packet.CmdResponse, undefined, { success: 'yes', errmsg: name }),
      ]);
      socket.write(out.subarray(0, out.length - 20));
      setTimeout(() => socket.write(out.subarray(out.length - 20)), 5);
    };
    const events: unknown[] = [];
    const vici = await open((name, message) => events.push([name, message]));
    await vici.register('control-log');
    const answers = await Promise.all([vici.request('first'), vici.request('second')]);
    expect(answers.map((a) => a.errmsg)).toEqual(['first', 'second']);
    expect(events).toEqual([
      ['control-log', { msg: 'working on first' }],
      ['control-log', { msg: 'working on second' }],
    ]);
    vici.close();
  });

  it('sends commands together without waiting for answers, and hands each its own', async () => {
    // This daemon answers nothing until all three have arrived.
    const names: string[] = [];
    answer = (socket, packet) => {
      names.push(packet.subarray(6, 6 + (packet[5] as number)).toString());
      if (names.length < 3) return;
      socket.write(
        Buffer.concat(
          names.map((name, index) =>
            encodePacket(
              Packet.CmdResponse,
              undefined,
              index === 1 ? { success: 'no', errmsg: name } : { success: 'yes', errmsg: name },
            ),
          ),
        ),
      );
    };
    const vici = await open();
    const answers = vici.requestAll([
      ['load-shared', { id: 'a' }],
      ['load-conn', { a: { version: '2' } }],
      ['initiate', { ike: 'a' }],
    ]);
    expect(await Promise.all(answers)).toEqual([
      { success: 'yes', errmsg: 'load-shared' },
      { success: 'no', errmsg: 'load-conn' },
      { success: 'yes', errmsg: 'initiate' },
    ]);
    // A request after them gets its own answer.
    answer = (socket) =>
      socket.write(encodePacket(Packet.CmdResponse, undefined, { errmsg: 'version' }));
    await expect(vici.request('version')).resolves.toMatchObject({ errmsg: 'version' });
    vici.close();
  });

  it('fails every command still unanswered when the daemon goes away among them', async () => {
    answer = (socket) => {
      socket.write(encodePacket(Packet.CmdResponse, undefined, { success: 'yes' }));
      socket.destroy();
    };
    const vici = await open();
    const [first, second, third] = vici.requestAll([
      ['load-shared', {}],
      ['load-conn', {}],
      ['initiate', {}],
    ]);
    await expect(first).resolves.toEqual({ success: 'yes' });
    await expect(second).rejects.toBeInstanceOf(ViciClosedError);
    await expect(third).rejects.toBeInstanceOf(ViciClosedError);
    vici.close();
  });

  it.each([
    ['goes away mid-request', (socket: net.Socket) => socket.destroy(), ViciClosedError, false],
    [
      'sends a broken packet',
      (socket: net.Socket) => socket.write(frame(bytes(1, 5, 'x'))),
      ViciProtocolError,
      false,
    ],
    [
      'does not know the command',
      (socket: net.Socket) => socket.write(encodePacket(Packet.CmdUnknown)),
      ViciProtocolError,
      true,
    ],
  ])(
    'fails the request to a daemon that %s (still usable: %p)',
    async (_name, misbehave, kind, usable) => {
      answer = misbehave;
      const vici = await open();
      await expect(vici.request('initiate')).rejects.toBeInstanceOf(kind);
      await new Promise((resolve) => setImmediate(resolve));
      expect(vici.open).toBe(usable);
      if (!usable) await expect(vici.request('version')).rejects.toBeInstanceOf(kind);
      vici.close();
    },
  );

  it('refuses an event registration the daemon does not confirm', async () => {
    answer = (socket) => socket.write(encodePacket(Packet.EventUnknown));
    const vici = await open();
    await expect(vici.register('no-such-event')).rejects.toThrow(/refused to send "no-such-event"/);
    vici.close();
  });

  it('closes on an answer nobody asked for', async () => {
    const yes = encodePacket(Packet.CmdResponse, undefined, { success: 'yes' });
    answer = (socket) => socket.write(Buffer.concat([yes, yes]));
    const vici = await open();
    await expect(vici.request('version')).resolves.toEqual({ success: 'yes' });
    expect(vici.open).toBe(false);
    await expect(vici.request('version')).rejects.toThrow(/nobody asked for/);
    vici.close();
  });
});
