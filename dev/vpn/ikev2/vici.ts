/**
 * A small client of charon's control socket (vici): length-prefixed packets carrying messages,
 * which are trees of sections, key/values and lists. Secrets travel inside the messages, in
 * memory and over the socket only, never on a command line or in a file.
 */
import net from 'node:net';

/** A value as sent: text, or raw bytes (a password is passed as bytes and never becomes text). */
export type ViciValue = string | Buffer;
export interface ViciMessage {
  [key: string]: ViciValue | readonly ViciValue[] | ViciMessage;
}
/** A message as read: every value is text. */
export interface ViciTree {
  [key: string]: string | string[] | ViciTree;
}

const Element = {
  SectionStart: 1,
  SectionEnd: 2,
  KeyValue: 3,
  ListStart: 4,
  ListItem: 5,
  ListEnd: 6,
} as const;

export const Packet = {
  CmdRequest: 0,
  CmdResponse: 1,
  CmdUnknown: 2,
  EventRegister: 3,
  EventUnregister: 4,
  EventConfirm: 5,
  EventUnknown: 6,
  Event: 7,
} as const;
export type PacketType = (typeof Packet)[keyof typeof Packet];

/** The longest packet the daemon sends or takes. */
export const MAX_PACKET_BYTES = 512 * 1024;
const NAMED: ReadonlySet<PacketType> = new Set([
  Packet.CmdRequest,
  Packet.EventRegister,
  Packet.EventUnregister,
  Packet.Event,
]);

export class ViciProtocolError extends Error {}
/** The socket closed under a request: the daemon went away (it never hangs up on a request). */
export class ViciClosedError extends Error {}

function nameBytes(name: string): Buffer {
  const bytes = Buffer.from(name, 'utf8');
  if (bytes.length > 255) throw new ViciProtocolError(`the name "${name}" is over 255 bytes`);
  return Buffer.concat([Buffer.from([bytes.length]), bytes]);
}

function valueBytes(value: ViciValue): Buffer {
  const bytes = typeof value === 'string' ? Buffer.from(value, 'utf8') : value;
  if (bytes.length > 0xffff) throw new ViciProtocolError('a value is over 65535 bytes');
  const length = Buffer.alloc(2);
  length.writeUInt16BE(bytes.length);
  return Buffer.concat([length, bytes]);
}

const isValue = (value: unknown): value is ViciValue =>
  typeof value === 'string' || Buffer.isBuffer(value);

export function encodeMessage(message: ViciMessage): Buffer {
  const parts: Buffer[] = [];
  const section = (tree: ViciMessage) => {
    for (const [key, value] of Object.entries(tree)) {
      if (isValue(value)) {
        parts.push(Buffer.from([Element.KeyValue]), nameBytes(key), valueBytes(value));
      } else if (Array.isArray(value)) {
        parts.push(Buffer.from([Element.ListStart]), nameBytes(key));
        for (const item of value as readonly ViciValue[]) {
          parts.push(Buffer.from([Element.ListItem]), valueBytes(item));
        }
        parts.push(Buffer.from([Element.ListEnd]));
      } else {
        parts.push(Buffer.from([Element.SectionStart]), nameBytes(key));
        section(value as ViciMessage);
        parts.push(Buffer.from([Element.SectionEnd]));
      }
    }
  };
  section(message);
  return Buffer.concat(parts);
}

/** Reads a message, refusing any that is cut short or does not nest as the protocol says. */
export function decodeMessage(bytes: Buffer): ViciTree {
  let at = 0;
  const take = (count: number, what: string) => {
    if (at + count > bytes.length) throw new ViciProtocolError(`the message ends inside ${what}`);
    const taken = bytes.subarray(at, at + count);
    at += count;
    return taken;
  };
  const name = () => {
    const length = take(1, 'a name')[0] as number;
    return take(length, 'a name').toString('utf8');
  };
  const value = () => take(take(2, 'a value').readUInt16BE(0), 'a value').toString('utf8');
  const root: ViciTree = Object.create(null) as ViciTree;
  const sections: ViciTree[] = [root];
  let list: string[] | undefined;
  const place = (key: string, item: ViciTree[string]) => {
    const current = sections.at(-1) as ViciTree;
    if (Object.prototype.hasOwnProperty.call(current, key)) {
      throw new ViciProtocolError(`the key "${key}" appears twice in one section`);
    }
    current[key] = item;
  };
  while (at < bytes.length) {
    const type = take(1, 'an element')[0];
    if (list && type !== Element.ListItem && type !== Element.ListEnd) {
      throw new ViciProtocolError('a list holds something other than items');
    }
    switch (type) {
      case Element.SectionStart: {
        const section = Object.create(null) as ViciTree;
        place(name(), section);
        sections.push(section);
        break;
      }
      case Element.SectionEnd:
        if (sections.length === 1) throw new ViciProtocolError('a section ends that never began');
        sections.pop();
        break;
      case Element.KeyValue: {
        const key = name();
        place(key, value());
        break;
      }
      case Element.ListStart:
        list = [];
        place(name(), list);
        break;
      case Element.ListItem:
        if (!list) throw new ViciProtocolError('a list item outside a list');
        list.push(value());
        break;
      case Element.ListEnd:
        if (!list) throw new ViciProtocolError('a list ends that never began');
        list = undefined;
        break;
      default:
        throw new ViciProtocolError(`unknown element type ${String(type)}`);
    }
  }
  if (list || sections.length > 1)
    throw new ViciProtocolError('the message ends inside a section or list');
  return root;
}

export interface ViciPacket {
  type: PacketType;
  /** The command's or event's name, for the packet types that carry one. */
  name?: string;
  message: ViciTree;
}

/** One packet, with its length prefix, as the socket carries it. */
export function encodePacket(type: PacketType, name?: string, message: ViciMessage = {}): Buffer {
  const body = Buffer.concat([
    Buffer.from([type]),
    name === undefined ? Buffer.alloc(0) : nameBytes(name),
    encodeMessage(message),
  ]);
  if (body.length > MAX_PACKET_BYTES) throw new ViciProtocolError('the packet is over 512 KB');
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  return Buffer.concat([length, body]);
}

export function decodePacket(body: Buffer): ViciPacket {
  if (body.length === 0) throw new ViciProtocolError('an empty packet');
  const type = body[0] as PacketType;
  if (type > Packet.Event) throw new ViciProtocolError(`unknown packet type ${String(type)}`);
  if (!NAMED.has(type)) return { type, message: decodeMessage(body.subarray(1)) };
  const length = body[1];
  if (length === undefined || 2 + length > body.length) {
    throw new ViciProtocolError('the packet ends inside its name');
  }
  return {
    type,
    name: body.subarray(2, 2 + length).toString('utf8'),
    message: decodeMessage(body.subarray(2 + length)),
  };
}

/**
 * Cuts a byte stream into packets, however the stream splits or joins them. A length beyond
 * the protocol's limit or a malformed packet is an error: nothing after it can be trusted.
 */
export class PacketReader {
  private pending: Buffer = Buffer.alloc(0);

  push(chunk: Buffer): ViciPacket[] {
    this.pending = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk;
    const packets: ViciPacket[] = [];
    while (this.pending.length >= 4) {
      const length = this.pending.readUInt32BE(0);
      if (length > MAX_PACKET_BYTES) {
        throw new ViciProtocolError(`a packet of ${length} bytes is over the limit`);
      }
      if (this.pending.length < 4 + length) break;
      packets.push(decodePacket(this.pending.subarray(4, 4 + length)));
      this.pending = this.pending.subarray(4 + length);
    }
    return packets;
  }

  /** Bytes of a packet that has not fully arrived. */
  get buffered(): number {
    return this.pending.length;
  }
}

type Waiter = { resolve: (packet: ViciPacket) => void; reject: (error: Error) => void };

/**
 * One connection to the daemon. Requests and (un)registrations are answered in order, one at a
 * time, as the protocol has no request ids; events may arrive at any moment, during a request
 * too, and go to `onEvent`. Several commands can also go out at once (`requestAll`): the daemon
 * takes a connection's commands in the order they came and answers them in that order.
 */
export class ViciConnection {
  /** Settles once the socket has closed, for whatever reason. */
  readonly closed: Promise<void>;
  private readonly reader = new PacketReader();
  private readonly waiting: Waiter[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private failure: Error | undefined;

  private constructor(
    private readonly socket: net.Socket,
    /** Where events go; may be changed at any time. */
    public onEvent: (name: string, message: ViciTree) => void,
  ) {
    socket.on('data', (chunk: Buffer) => {
      let packets: ViciPacket[];
      try {
        packets = this.reader.push(chunk);
      } catch (error) {
        this.end(error as Error);
        return;
      }
      for (const packet of packets) this.receive(packet);
    });
    this.closed = new Promise((resolve) => {
      socket.once('close', () => {
        this.end(new ViciClosedError('the daemon closed its control socket'));
        resolve();
      });
    });
    socket.on('error', (error) =>
      this.end(new ViciClosedError(`the control socket failed: ${error.message}`)),
    );
  }

  static open(
    socketPath: string,
    onEvent: (name: string, message: ViciTree) => void = () => undefined,
  ): Promise<ViciConnection> {
    return new Promise((resolve, reject) => {
      const socket = net.createConnection(socketPath);
      socket.once('error', reject);
      socket.once('connect', () => {
        socket.off('error', reject);
        resolve(new ViciConnection(socket, onEvent));
      });
    });
  }

  /** Sends a command and yields its answer. */
  async request(command: string, message: ViciMessage = {}): Promise<ViciTree> {
    return await (this.requestAll([[command, message]])[0] as Promise<ViciTree>);
  }

  /**
   * Sends the commands in one write, each after the one before without waiting for its answer,
   * and yields their answers in the same order. A command that needs what an earlier one loads
   * finds it in place, and no round trip is spent between them.
   */
  requestAll(commands: readonly (readonly [string, ViciMessage])[]): Promise<ViciTree>[] {
    let packets: Buffer[];
    try {
      // Every packet is built first: one the protocol cannot carry sends none of them.
      packets = commands.map(([command, message]) =>
        encodePacket(Packet.CmdRequest, command, message),
      );
    } catch (error) {
      return commands.map(() => Promise.reject(error as Error));
    }
    return this.exchange(packets).map(async (answered, index) => {
      const answer = await answered;
      const command = commands[index]?.[0] ?? '';
      if (answer.type === Packet.CmdUnknown) {
        throw new ViciProtocolError(`the daemon knows no command "${command}"`);
      }
      if (answer.type !== Packet.CmdResponse) {
        throw new ViciProtocolError(
          `the daemon answered "${command}" with packet type ${answer.type}`,
        );
      }
      return answer.message;
    });
  }

  /** Asks for the named event; fails if the daemon has no such event. */
  async register(event: string): Promise<void> {
    const answer = await (this.exchange([
      encodePacket(Packet.EventRegister, event),
    ])[0] as Promise<ViciPacket>);
    if (answer.type !== Packet.EventConfirm) {
      throw new ViciProtocolError(`the daemon refused to send "${event}" events`);
    }
  }

  /** Until the socket fails or closes. */
  get open(): boolean {
    return this.failure === undefined;
  }

  close(): void {
    this.socket.destroy();
  }

  /** Sends the packets together once every earlier exchange is answered; an answer each. */
  private exchange(packets: readonly Buffer[]): Promise<ViciPacket>[] {
    const answers = packets.map(() => {
      let waiter: Waiter | undefined;
      const answer = new Promise<ViciPacket>((resolve, reject) => {
        waiter = { resolve, reject };
      });
      return { answer, waiter: waiter as Waiter };
    });
    const turn = this.queue.then(() => {
      if (this.failure) {
        for (const { waiter } of answers) waiter.reject(this.failure);
        return;
      }
      this.waiting.push(...answers.map(({ waiter }) => waiter));
      this.socket.write(Buffer.concat(packets));
    });
    this.queue = Promise.all([turn, ...answers.map(({ answer }) => answer)]).catch(() => undefined);
    return answers.map(({ answer }) => answer);
  }

  private receive(packet: ViciPacket): void {
    if (packet.type === Packet.Event) {
      this.onEvent(packet.name ?? '', packet.message);
      return;
    }
    const waiter = this.waiting.shift();
    if (waiter) waiter.resolve(packet);
    else this.end(new ViciProtocolError(`an answer (packet type ${packet.type}) nobody asked for`));
  }

  private end(error: Error): void {
    this.failure ??= error;
    for (const waiter of this.waiting.splice(0)) waiter.reject(this.failure);
    this.socket.destroy();
  }
}

/** A command's own verdict ("success = yes"), with the daemon's message when it failed. */
export function succeeded(answer: ViciTree): { ok: true } | { ok: false; message: string } {
  if (answer.success === 'yes') return { ok: true };
  const message = typeof answer.errmsg === 'string' ? answer.errmsg : 'no reason given';
  return { ok: false, message };
}
