import { describe, expect, it, vi } from 'vitest';
import { editionStateModule } from './privateState';

describe('edition state module lookup', () => {
  it('finds a module by the edition code and gives null for an edition without one', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(editionStateModule('velquin')?.actions).toHaveProperty('getUnReadMsg');
    expect(editionStateModule('no-such-edition')).toBeNull();
    expect(editionStateModule('no-such-edition')).toBeNull();
    expect(log.mock.calls.filter((c) => String(c[0]).includes('no-such-edition'))).toHaveLength(1);
    expect(String(log.mock.calls.find((c) => String(c[0]).includes('no-such-edition'))![0])).toContain('src/store/modules/no-such-edition.ts');
  });
});
