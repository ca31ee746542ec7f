import { availableParallelism } from 'node:os';

// Password hashing (scrypt) runs on libuv's thread pool: four threads unless told otherwise,
// which would bound logins and checkouts to four at a time whatever the machine has. The pool
// starts with its first task, after this module (imported first by the entry) has run, and
// server processes started from this one inherit the setting.
if (process.env.UV_THREADPOOL_SIZE === undefined || process.env.UV_THREADPOOL_SIZE === '') {
  process.env.UV_THREADPOOL_SIZE = String(Math.min(16, Math.max(4, availableParallelism())));
}
