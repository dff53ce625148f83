// Tests wait for a state, never for a time. The default limit of one second is a time, and a
// loaded machine (CI beside other jobs, parallel workers) can take longer than that to reach a
// state that is coming. The limit is kept only to end a wait that would never end.
const PATIENT_WAIT_MS = 10_000;

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: PATIENT_WAIT_MS, ...options },
  )) as typeof vi.waitFor;
