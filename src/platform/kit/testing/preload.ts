// Unit tests draw pages in one render: the lazily loaded controls are there before the first test.
// Imported inside the hook, after the test file's own module mocks are in place.
import { beforeAll } from 'vitest';

beforeAll(async () => {
  const { preloadKit } = await import('../index');
  await preloadKit();
});
