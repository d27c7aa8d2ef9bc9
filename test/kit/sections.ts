// The app's drawer sections, registered as the composition root does at start: their tutorials
// (names, routes, texts), containers and reply kinds. For tests of what reads those registries
// without drawing the whole app. Of the file fetched later only the sections' tutorial texts are
// at hand (each section's `tutorial.ts`), so no later screen and its native views are loaded.
import '../../src/screens';

jest.mock('../../src/laterNow', () => {
  const fs = jest.requireActual('fs');
  const path = jest.requireActual('path');
  const features = path.resolve('src/features');
  const texts: Record<string, unknown> = {};
  for (const folder of fs.readdirSync(features) as string[]) {
    const file = path.join(features, folder, 'tutorial.ts');
    if (fs.existsSync(file)) Object.assign(texts, jest.requireActual(file));
  }
  return { laterNow: () => texts };
});
