/*
 * Checks the shared event channel: delivery, one-time listeners, removal and failure handling. The
 * tests register mock functions, emit and compare the recorded calls. The channel is a single
 * module-level object, so listeners stay registered until they are removed or the channel is
 * reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { events } from './events';

describe('events', () => {
  it('delivers one payload to every listener until it unsubscribes', () => {
    const a = vi.fn();
    const b = vi.fn();
    events.on('Layout/pages/x', a);
    events.on('Layout/pages/x', b);
    events.emit('Layout/pages/x', true);
    events.off('Layout/pages/x', a);
    events.emit('Layout/pages/x', false);
    expect(a.mock.calls).toEqual([[true]]);
    expect(b.mock.calls).toEqual([[true], [false]]);
  });

  it('once runs a single time and can be removed before it ran', () => {
    const a = vi.fn();
    const b = vi.fn();
    events.once('e', a);
    events.once('e', b);
    // The list holds a wrapper rather than b itself, so removal by the original function works
    // only through the lookup that once() fills.
    events.off('e', b);
    events.emit('e', 1);
    events.emit('e', 2);
    expect(a.mock.calls).toEqual([[1]]);
    expect(b).not.toHaveBeenCalled();
  });

  it('offAll and off without a listener remove every listener of that name only', () => {
    const a = vi.fn();
    const other = vi.fn();
    events.on('e', a);
    // Registering the same function twice adds two entries; removal by name has to drop both.
    events.on('e', a);
    events.on('f', other);
    events.offAll('e');
    events.emit('e');
    events.emit('f', 'x');
    expect(a).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledWith('x');
    events.off('f');
    expect(events.count('f')).toBe(0);
  });

  it('a failing listener does not stop the others, and a listener added during emit waits', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const late = vi.fn();
    const after = vi.fn();
    events.on('e', () => {
      // This adds to the very list being delivered. The emit loop runs over a copy, so the new
      // listener waits for the next event; looping over the live list would reach it at once.
      events.on('e', late);
      throw new Error('boom');
    });
    events.on('e', after);
    events.emit('e', 1);
    expect(after).toHaveBeenCalledWith(1);
    expect(late).not.toHaveBeenCalled();
  });
});
