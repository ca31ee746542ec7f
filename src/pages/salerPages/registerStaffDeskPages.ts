// The staff pages that handle customers' appointments, orders, top-ups and records register here.
export {};
