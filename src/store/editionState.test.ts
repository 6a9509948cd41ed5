/*
 * Checks that the state module resolved at build time is the velquin object itself and carries its
 * getUnReadMsg action.
 */
import { describe, expect, it } from 'vitest';
import velquin from '@/store/modules/velquin';
import { editionStateModule } from './editionState';

describe('edition state module of this build', () => {
  it('is the state module of the edition the build makes', () => {
    expect(editionStateModule).toBe(velquin);
    expect(editionStateModule?.actions).toHaveProperty('getUnReadMsg');
  });
});
