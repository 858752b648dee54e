import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { useLatest } from './useLatest';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

// A handler registered once, on the first render, as a back handler or a pan responder is.
let registered: (() => string) | null = null;

function Reader({ value, fail = false }: { value: string; fail?: boolean }) {
  const latest = useLatest(value);
  registered ??= () => latest.current;
  // Thrown after the hook ran: React discards this render and commits nothing of it.
  if (fail) throw new Error('discarded render');
  return <Text>{value}</Text>;
}

beforeEach(() => {
  registered = null;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('useLatest', () => {
  it('a callback made on the first render reads the value of the latest committed render', () => {
    const { rerender } = render(<Reader value="a" />);
    expect(registered?.()).toBe('a');
    rerender(<Reader value="b" />);
    rerender(<Reader value="c" />);
    expect(registered?.()).toBe('c');
  });

  it('a render that is discarded leaves the committed value', () => {
    const { rerender } = render(
      <Boundary>
        <Reader value="committed" />
      </Boundary>,
    );
    rerender(
      <Boundary>
        <Reader value="discarded" fail />
      </Boundary>,
    );
    screen.getByText('failed');
    expect(registered?.()).toBe('committed');
  });
});
