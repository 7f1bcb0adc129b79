import { DialogStack, type Dialog } from './dialogs';

const dialog = (content: string): Dialog => ({
  content,
  actions: [],
  actionsLayout: 'center',
  closesOnTapOutside: true,
});

describe('DialogStack', () => {
  it('keeps dialogs bottom first and closes the topmost', () => {
    const stack = new DialogStack();
    const [question, notice] = [dialog('question'), dialog('notice')];
    stack.show(question);
    stack.show(notice);
    expect(stack.getSnapshot()).toEqual([question, notice]);
    expect(stack.closeTop()).toBe(true);
    expect(stack.getSnapshot()).toEqual([question]);
    expect([stack.closeTop(), stack.closeTop(), stack.size]).toEqual([true, false, 0]);
  });

  it('opens a dialog that is already open no second time, and again once it has closed', () => {
    const stack = new DialogStack();
    const [question, notice] = [dialog('question'), dialog('notice')];
    const changes = jest.fn();
    stack.subscribe(changes);
    stack.show(notice);
    stack.show(question);
    stack.show(notice);
    expect([stack.getSnapshot(), changes.mock.calls.length]).toEqual([[notice, question], 2]);

    stack.closeTop();
    stack.tap(notice, (close) => close());
    stack.show(notice);
    expect([stack.getSnapshot(), changes.mock.calls.length]).toEqual([[notice], 5]);
  });

  it('lets a tap act only on the topmost dialog, and once it has closed, never again', () => {
    const stack = new DialogStack();
    const [question, notice] = [dialog('question'), dialog('notice')];
    const act = jest.fn((close: () => void) => close());
    stack.show(question);
    stack.show(notice);
    stack.tap(question, act);
    expect([act.mock.calls.length, stack.size]).toEqual([0, 2]);

    stack.tap(notice, act);
    stack.tap(notice, act);
    expect(act).toHaveBeenCalledTimes(1);
    expect(stack.getSnapshot()).toEqual([question]);
  });

  it('closes the tapped dialog only, wherever it lies when its action closes it', () => {
    const stack = new DialogStack();
    const [question, next] = [dialog('question'), dialog('next')];
    stack.show(question);
    stack.tap(question, (close) => {
      stack.show(next);
      close();
      close();
    });
    expect(stack.getSnapshot()).toEqual([next]);
  });

  it.each([
    ['a notice, which closes on it', true, ['question']],
    ['a question, which stays', false, ['question', 'dialog']],
  ])('a tap outside the topmost dialog, %s, leaves %j', (_case, closes, left) => {
    const stack = new DialogStack();
    const [question, top] = [dialog('question'), { ...dialog('dialog'), closesOnTapOutside: closes }];
    stack.show(question);
    stack.show(top);
    stack.tapOutside(question);
    stack.tapOutside(top);
    expect(stack.getSnapshot().map((open) => open.content)).toEqual(left);
  });

  it('gives a new snapshot on each change only, and tells each listener until it unsubscribes', () => {
    const stack = new DialogStack();
    const listener = jest.fn();
    const unsubscribe = stack.subscribe(listener);
    const empty = stack.getSnapshot();
    expect(stack.closeTop()).toBe(false);
    expect(stack.getSnapshot()).toBe(empty);

    stack.show(dialog('notice'));
    expect(stack.getSnapshot()).not.toBe(empty);
    unsubscribe();
    stack.closeTop();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
