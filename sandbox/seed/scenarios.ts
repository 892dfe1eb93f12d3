// Named starting states of the sandbox. Each is a table: how many orders wait, and which orders
// the demo rider already holds, in which state and since when.

export type OrderKindCode = 1 | 2;

export interface HeldOrder {
  kind: OrderKindCode;
  state: 0 | 1 | 2;
  grabbedMinutesAgo: number;
  /** State 2: handed over after the deadline. States 0 and 1: the deadline has already passed. */
  late?: boolean;
}

export interface HeldErrand {
  /** Index into ERRANDS. */
  errand: number;
  state: 1 | 2;
  grabbedMinutesAgo: number;
}

export interface Scenario {
  name: string;
  description: string;
  waiting: { mall: number; takeaway: number; errand: number };
  held: HeldOrder[];
  heldErrands: HeldErrand[];
}

const WAITING = { mall: 25, takeaway: 25, errand: 12 };

export const SCENARIOS: Record<string, Scenario> = {
  demo: {
    name: 'demo',
    description: 'waiting orders, and orders of the demo rider in every state',
    waiting: WAITING,
    held: [
      { kind: 1, state: 0, grabbedMinutesAgo: 4 },
      { kind: 1, state: 0, grabbedMinutesAgo: 15 },
      { kind: 1, state: 1, grabbedMinutesAgo: 22 },
      { kind: 1, state: 1, grabbedMinutesAgo: 110, late: true },
      { kind: 1, state: 2, grabbedMinutesAgo: 300 },
      { kind: 1, state: 2, grabbedMinutesAgo: 420, late: true },
      { kind: 1, state: 2, grabbedMinutesAgo: 1500 },
      { kind: 2, state: 0, grabbedMinutesAgo: 3 },
      { kind: 2, state: 0, grabbedMinutesAgo: 9 },
      { kind: 2, state: 1, grabbedMinutesAgo: 18 },
      { kind: 2, state: 1, grabbedMinutesAgo: 95, late: true },
      { kind: 2, state: 2, grabbedMinutesAgo: 200 },
      { kind: 2, state: 2, grabbedMinutesAgo: 260, late: true },
      { kind: 2, state: 2, grabbedMinutesAgo: 1600 },
    ],
    heldErrands: [
      { errand: 7, state: 1, grabbedMinutesAgo: 12 },
      { errand: 2, state: 2, grabbedMinutesAgo: 240 },
    ],
  },
  fresh: {
    name: 'fresh',
    description: 'waiting orders only; no rider holds an order',
    waiting: WAITING,
    held: [],
    heldErrands: [],
  },
};

export const DEFAULT_SCENARIO = 'demo';
