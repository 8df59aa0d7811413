/**
 * The benchmark's figures that need no page: decoding a list answer, and the CPU time of one background
 * tick. Loaded by scripts/bench.mjs through tsx; the app's modules are imported as they are built.
 */
import { performance } from 'node:perf_hooks';
import { z } from 'zod';
import { makeOrder, type OrderPlan, seeded } from '../server/demo';
import { wireJson } from '../server/wire';
import { ORDER_FIELDS } from '../src/Models/fields';
import { type DateTime, parseDateTime } from '../src/Models/json';
import { OrderMaster } from '../src/Models/OrderMaster';

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** A list answer of `count` orders as the server writes it: every status, real names and addresses. */
export function ordersAnswerText(count: number): string {
  const rng = seeded(2024);
  const start = new Date(2026, 0, 5, 8, 0, 0).getTime();
  const rider = {
    DeliveryBoy_ID: 7,
    DeliveryBoy_UID: 'DB-7',
    FullName: 'Ravi Kumar Sharma',
    User_Mobile: 9876543210,
  } as unknown as OrderPlan['rider'];
  const orders = [];
  for (let i = 0; i < count; i++) {
    const plan: OrderPlan = {
      id: 100_000 + i,
      at: new Date(start - i * 17 * 60_000),
      status: i % 6,
      rider: i % 6 === 0 ? null : rider,
      secured: i % 3 === 0,
      reached: i % 2 === 0,
    };
    orders.push(makeOrder(rng, plan));
  }
  return wireJson({ rescode: 0, resmsg: `${count} order(s) found`, MyOrders: orders });
}

/** The order record as a zod schema with the same strictness as OrderMaster.fromJson. */
export function orderSchema() {
  const member = {
    int: z.number().int().nullish(),
    real: z.number().nullish(),
    text: z.string().nullish(),
    bool: z.boolean().nullish(),
    datetime: z
      .string()
      .nullish()
      .transform((v): DateTime | undefined => (v === null || v === undefined ? undefined : parseDateTime(v))),
  } as const;
  const shape: Record<string, z.ZodType> = {};
  for (const [key, kind] of ORDER_FIELDS) shape[key] = member[kind];
  return z.object(shape);
}

export interface DecodeFigures {
  orders: number;
  bytes: number;
  runs: number;
  parseMs: number;
  decodeMs: number;
  zodMs: number;
}

/** Medians over `runs` interleaved rounds, after warming each way up, of decoding the same text three ways. */
export function decodeBench(count = 2000, runs = 25): DecodeFigures {
  const text = ordersAnswerText(count);
  const schema = orderSchema();
  const ways = {
    parse: () => (JSON.parse(text) as { MyOrders: unknown[] }).MyOrders.length,
    decode: () =>
      (JSON.parse(text) as { MyOrders: Record<string, unknown>[] }).MyOrders.map((o) =>
        OrderMaster.fromJson(o),
      ).length,
    zod: () => (JSON.parse(text) as { MyOrders: unknown[] }).MyOrders.map((o) => schema.parse(o)).length,
  };
  // Both readers must take every order, or the race means nothing.
  for (const [name, run] of Object.entries(ways)) {
    if (run() !== count) throw new Error(`${name} did not read all ${count} orders`);
  }
  for (let i = 0; i < 5; i++) for (const run of Object.values(ways)) run();
  const times: Record<keyof typeof ways, number[]> = { parse: [], decode: [], zod: [] };
  for (let i = 0; i < runs; i++) {
    for (const [name, run] of Object.entries(ways) as [keyof typeof ways, () => number][]) {
      const t0 = performance.now();
      run();
      times[name].push(performance.now() - t0);
    }
  }
  return {
    orders: count,
    bytes: Buffer.byteLength(text),
    runs,
    parseMs: median(times.parse),
    decodeMs: median(times.decode),
    zodMs: median(times.zod),
  };
}

export interface TickFigures {
  ticks: number;
  cpuMsMedian: number;
  cpuMsMax: number;
  polls: number;
  ordersPerPoll: number;
}

/**
 * CPU time of the service's own minute tick, run through its real entry point: the store is the app's
 * encrypted store (real AES-GCM) over memory, the poll goes over HTTP to the development server, which
 * runs in another process so its work is not counted here.
 */
export async function tickBench(
  rider: { uid: string; token: string; device: string; mobile: number },
  ticks = 15,
) {
  const { onStart } = await import('../src/background/service');
  const { HttpRiderApi } = await import('../src/api/client');
  const { DeliveryBoy } = await import('../src/Models/DeliveryBoy');
  const { EncryptedStore, MemoryBackend } = await import('../src/platform/store/encryptedStore');
  const { FakeServiceInstance, FakeGeolocation, FakeVibration, FakeAudio } = await import(
    '../src/platform/fake'
  );
  const { USER_KEY } = await import('../src/utilities');

  const store = new EncryptedStore(new MemoryBackend());
  const record = Object.assign(new DeliveryBoy(), {
    DeliveryBoy_UID: rider.uid,
    Tokens: rider.token,
    DeviceAddress: rider.device,
    User_Mobile: rider.mobile,
    status: 1,
  });
  await store.set(USER_KEY, record.toText());
  const geolocation = new FakeGeolocation();
  geolocation.setCurrentPosition({ latitude: 26.9124, longitude: 75.7873 });

  let answered: (() => void) | undefined;
  let polls = 0;
  let answeredOk = 0;
  let ordersSeen = 0;
  const http = new HttpRiderApi();
  const api = {
    postJson: async (url: string, body?: Record<string, unknown>) => {
      const a = await http.postJson(url, body);
      polls++;
      if (a.kind === 'ok' && a.body.rescode === 0 && Array.isArray(a.body.MyOrders)) {
        answeredOk++;
        ordersSeen += a.body.MyOrders.length;
      }
      // The tick decodes the answer right after this resolves; let it run, then report.
      setImmediate(() => answered?.());
      return a;
    },
    postMultipart: http.postMultipart.bind(http),
  };

  // The service arms a minute timer; take its callback instead of waiting a minute per tick.
  const realSetInterval = globalThis.setInterval;
  let tick: (() => void) | undefined;
  globalThis.setInterval = ((fn: () => void) => {
    tick = fn;
    return 0 as unknown as NodeJS.Timeout;
  }) as typeof setInterval;
  try {
    await onStart(new FakeServiceInstance(), {
      platform: { store, geolocation, vibration: new FakeVibration(), audio: new FakeAudio() },
      api,
    });
  } finally {
    globalThis.setInterval = realSetInterval;
  }
  if (!tick) throw new Error('the service armed no timer');

  const cpu: number[] = [];
  for (let i = 0; i < ticks + 3; i++) {
    const done = new Promise<void>((r) => {
      answered = r;
    });
    const before = process.cpuUsage();
    tick();
    await done;
    const used = process.cpuUsage(before);
    // The first ticks warm the JIT and the connection pool.
    if (i >= 3) cpu.push((used.user + used.system) / 1000);
  }
  // A tick measured against a failing poll would time the failure, not the tick.
  if (answeredOk !== polls || ordersSeen === 0) {
    throw new Error(
      `the polls did not get through: ${answeredOk} of ${polls} answered, ${ordersSeen} orders`,
    );
  }
  return {
    ticks,
    cpuMsMedian: median(cpu),
    cpuMsMax: Math.max(...cpu),
    polls,
    ordersPerPoll: ordersSeen / polls,
  } satisfies TickFigures;
}
