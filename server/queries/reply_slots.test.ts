import { ReplySlots, slotSize } from './reply_slots';

describe('reply slots', () => {
  test.each([
    [1, 4096],
    [4096, 4096],
    [4097, 4096 * 2],
    [300_000, 315_392],
    [8 * 1024 * 1024, 8 * 1024 * 1024],
  ])('a reply of %i bytes takes a slot of %i', (bytes, size) => {
    expect(slotSize(bytes)).toBe(size);
    // Never more than a fifth or a page over.
    expect(size).toBeLessThanOrEqual(Math.max(bytes * 1.2, bytes + 4096));
  });

  test('a slot is written again only after it is released, and only for a reply of its size', () => {
    const slots = new ReplySlots();
    const a = slots.take(300_000)!;
    const b = slots.take(300_000)!;
    expect([a.fresh, b.fresh, a.id === b.id]).toEqual([true, true, false]);
    slots.release([a.id]);
    expect(slots.take(1000)).toMatchObject({ fresh: true });
    expect(slots.take(299_000)).toMatchObject({ id: a.id, buffer: a.buffer, fresh: false });
    expect(slots.take(300_000)).toMatchObject({ fresh: true });
  });

  test('a reply too large for any slot gets none; free slots beyond a few of one size are dropped', () => {
    const slots = new ReplySlots();
    expect(slots.take(8 * 1024 * 1024 + 1)).toBeUndefined();
    const taken = Array.from({ length: 20 }, () => slots.take(10_000)!);
    slots.release(taken.map((s) => s.id));
    const dropped = slots.takeDropped();
    expect(dropped).toEqual(taken.slice(16).map((s) => s.id));
    expect(slots.takeDropped()).toEqual([]);
    // A dropped slot, released again, is not handed out.
    slots.release(dropped);
    const again = Array.from({ length: 17 }, () => slots.take(10_000)!);
    expect(
      again
        .filter((s) => !s.fresh)
        .map((s) => s.id)
        .sort(),
    ).toEqual(
      taken
        .slice(0, 16)
        .map((s) => s.id)
        .sort(),
    );
  });
});
