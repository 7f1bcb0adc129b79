import { createRewardSlot } from './rewardSlot';

describe('createRewardSlot', () => {
  it('delivers to the latest registration only', () => {
    const slot = createRewardSlot();
    const first = jest.fn();
    const second = jest.fn();
    slot.register(first);
    slot.register(second);
    slot.deliver(5, 'coins');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(5, 'coins');
  });

  it('withdraws a registration only while it is the current one', () => {
    const slot = createRewardSlot();
    const first = jest.fn();
    const second = jest.fn();
    const withdrawFirst = slot.register(first);
    const withdrawSecond = slot.register(second);
    withdrawFirst();
    slot.deliver(1, 'reward');
    expect(second).toHaveBeenCalledTimes(1);
    withdrawSecond();
    slot.deliver(1, 'reward');
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('tells a second registration of the same callback apart from the first', () => {
    const slot = createRewardSlot();
    const callback = jest.fn();
    const withdrawEarlier = slot.register(callback);
    slot.register(callback);
    withdrawEarlier();
    slot.deliver(1, 'reward');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('delivers nothing before any registration', () => {
    expect(() => createRewardSlot().deliver(1, 'reward')).not.toThrow();
  });
});
