import { DialogStack, type Dialog } from './dialogs';

const dialog = (content: string): Dialog => ({
  content,
  actions: [],
  actionsAlignment: 'center',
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

  it('closes a dialog by itself only while it is the topmost', () => {
    const stack = new DialogStack();
    const [question, notice] = [dialog('question'), dialog('notice')];
    stack.show(question);
    stack.show(notice);
    stack.closeIfTop(question);
    expect(stack.size).toBe(2);
    stack.closeIfTop(notice);
    expect(stack.getSnapshot()).toEqual([question]);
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
