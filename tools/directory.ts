/**
 * Asks a server directory what the app would ask it, and prints the answer.
 *
 *   npm run directory -- servers [--base-url URL]
 *   npm run directory -- initial-server [--base-url URL]
 *
 * The base URL defaults to the app's setting. On success: exit status 0 and one JSON object with
 * "success", "message" and "data", null where absent (the records' field names, integers exactly
 * as received, timestamps in UTC with six fraction digits, passwords left out). On a failed
 * request: exit status 1 and the failure's text on stderr. On a usage error: exit status 2.
 */
import {
  ApiRequestError,
  SERVER_FIELDS,
  shownFields,
  ZudeziroZor,
  type FieldType,
  type FieldValueTypes,
  type Server,
} from 'ovrixvpn-api';
import { nodeTransport } from 'ovrixvpn-api/node';

import { createHttpClient, createHttpClientOptions } from '@/core/services/api';

const USAGE = 'usage: npm run directory -- servers|initial-server [--base-url URL]';

type Output =
  null | boolean | string | bigint | readonly Output[] | { readonly [key: string]: Output };

interface Command {
  readonly endpoint: 'servers' | 'initial-server';
  readonly baseUrl: string | undefined;
}

function parseArguments(args: readonly string[]): Command | string {
  let endpoint: Command['endpoint'] | undefined;
  let baseUrl: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--base-url' || arg.startsWith('--base-url=')) {
      baseUrl = arg === '--base-url' ? args[++i] : arg.slice('--base-url='.length);
      if (baseUrl === undefined || baseUrl === '') return '--base-url needs a URL';
    } else if ((arg === 'servers' || arg === 'initial-server') && endpoint === undefined) {
      endpoint = arg;
    } else {
      return `unexpected argument "${arg}"`;
    }
  }
  return endpoint === undefined ? 'name servers or initial-server' : { endpoint, baseUrl };
}

/** A field's value as printed: integers exactly, timestamps as their text, null where absent. */
function valueOutput(value: FieldValueTypes[FieldType] | undefined): Output {
  if (value === undefined) return null;
  return typeof value === 'string' || typeof value === 'bigint' ? value : String(value);
}

/** A server as printed: every field it shows (all but the password), by the record's names. */
function serverOutput(server: Server): Output {
  return Object.fromEntries(
    shownFields(SERVER_FIELDS).map(({ name }) => [name, valueOutput(server[name])]),
  );
}

/** JSON text with two blanks of indent per level; big integers are written exactly. */
function writeJson(value: Output, indent = ''): string {
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string') return JSON.stringify(value);
  const inner = `${indent}  `;
  const items = Array.isArray(value)
    ? value.map((item: Output) => writeJson(item, inner))
    : Object.entries(value).map(
        ([key, item]) => `${JSON.stringify(key)}: ${writeJson(item, inner)}`,
      );
  const [open, close] = Array.isArray(value) ? ['[', ']'] : ['{', '}'];
  return items.length === 0
    ? `${open}${close}`
    : `${open}\n${inner}${items.join(`,\n${inner}`)}\n${indent}${close}`;
}

async function fetchOutput(command: Command): Promise<Output> {
  const options = createHttpClientOptions();
  const httpClient = createHttpClient(
    { ...options, baseUrl: command.baseUrl ?? options.baseUrl },
    nodeTransport(),
  );
  const api = new ZudeziroZor(httpClient).getServerApi();
  if (command.endpoint === 'servers') {
    const { data } = await api.getServerList();
    return {
      success: data.success ?? null,
      message: data.message ?? null,
      data: data.data === undefined ? null : data.data.map(serverOutput),
    };
  }
  const { data } = await api.initialServer();
  return {
    success: data.success ?? null,
    message: data.message ?? null,
    data: data.data === undefined ? null : serverOutput(data.data),
  };
}

async function main(args: readonly string[]): Promise<number> {
  const command = parseArguments(args);
  if (typeof command === 'string') {
    process.stderr.write(`${command}\n${USAGE}\n`);
    return 2;
  }
  try {
    process.stdout.write(`${writeJson(await fetchOutput(command))}\n`);
    return 0;
  } catch (error) {
    process.stderr.write(
      `${error instanceof ApiRequestError ? error.toString() : String(error)}\n`,
    );
    return 1;
  }
}

void main(process.argv.slice(2)).then((status) => {
  process.exitCode = status;
});
