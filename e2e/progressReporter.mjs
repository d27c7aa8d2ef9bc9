// A node:test reporter that notes each test as it starts and ends, one JSON line per event, so
// the browser runner can name the test still running in a file it had to stop.
export default async function* progress(source) {
  for await (const event of source) {
    if (event.type !== 'test:dequeue' && event.type !== 'test:complete') continue;
    const { name, nesting } = event.data;
    yield JSON.stringify({ event: event.type === 'test:dequeue' ? 'start' : 'end', name, nesting }) + '\n';
  }
}
