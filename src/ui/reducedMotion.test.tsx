import { act, type render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { settle } from '../test/Held';
import { renderWithServices } from '../test/renderWithServices';

type Node = ReturnType<typeof render>['UNSAFE_root'];

afterEach(() => jest.restoreAllMocks());

describe('screen changes on the phones', () => {
  it.each([
    ['slide as the platform does by default', false, 'default'],
    ['just appear when the system asks for reduced motion', true, 'none'],
  ])('%s', async (_case, reduced, animation) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const { UNSAFE_root } = renderWithServices('MainWidget');
    await act(settle);
    const screens: Node[] = UNSAFE_root.findAll((node: Node) => node.type === 'RNSScreen');
    expect(screens.length).toBeGreaterThan(0);
    expect(screens.map((screen) => screen.props.stackAnimation)).toEqual(screens.map(() => animation));
  });
});
