import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyComponent } from './lazyComponent';

const Hello = ({ name }: { name: string }) => <Text>{`hello ${name}`}</Text>;

describe('components loaded on demand', () => {
  it('draws nothing until its module is there, then the component with its props', async () => {
    let resolve: (c: typeof Hello) => void = () => {};
    const Lazy = lazyComponent('Hello', () => new Promise<typeof Hello>((r) => (resolve = r)));
    render(<Lazy name="a" />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => resolve(Hello));
    expect(screen.getByText('hello a')).toBeOnTheScreen();
  });

  it('once prefetched, draws in its first frame and never loads again', async () => {
    const load = jest.fn(async () => Hello);
    const Lazy = lazyComponent('Hello', load);
    await Lazy.prefetch();
    render(<Lazy name="b" />);
    expect(screen.getByText('hello b')).toBeOnTheScreen();
    render(<Lazy name="c" />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to its error handler and loads again on the next mount', async () => {
    const errors: unknown[] = [];
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(Hello);
    const Lazy = lazyComponent('Hello', load, (e) => errors.push(e));
    const first = render(<Lazy name="d" />);
    await act(async () => {});
    expect(errors).toEqual([new Error('chunk missing')]);
    first.unmount();
    render(<Lazy name="d" />);
    expect(await screen.findByText('hello d')).toBeOnTheScreen();
  });
});
