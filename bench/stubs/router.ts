/** The page runtime stands aside in benchmarks run in Node: no page is open to relaunch. */
export async function reLaunch(): Promise<void> {}
