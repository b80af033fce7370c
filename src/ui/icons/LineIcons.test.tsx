/*
 * Renders single icons and reads the SVG attributes back, checking the scaling, stroke and path
 * rules that a picture on screen would not state exactly.
 */
import { render } from '@testing-library/react';
import {
  CartIcon,
  ClockIcon,
  HeadphonesIcon,
  HeartFilledIcon,
  HeartOutlineIcon,
  LineIconPainter,
  MenuIcon,
} from './LineIcons';

/**
 * Reads the x and y factors from the group's `scale(x y)`. It suits grid icons only, since the
 * hearts have no group, and it accepts plain positive decimals.
 */
function scaleOf(svg: Element): [number, number] {
  const t = svg.querySelector('g')!.getAttribute('transform')!;
  const [, x, y] = /scale\(([\d.]+) ([\d.]+)\)/.exec(t)!;
  return [Number(x), Number(y)];
}

describe('line icons', () => {
  // The factor is 48 / 24 = 2, so the grid radius 10 becomes 20 and the stroke 2 becomes 4.
  it('a 48-pixel clock draws radius 20 with a 4-pixel stroke', () => {
    const { container } = render(<ClockIcon size={48} />);
    const [sx, sy] = scaleOf(container.querySelector('svg')!);
    const g = container.querySelector('g')!;
    const r = Number(container.querySelector('circle')!.getAttribute('r'));
    expect([sx, sy]).toEqual([2, 2]);
    expect(r * sx).toBe(20);
    expect(Number(g.getAttribute('stroke-width')) * sx).toBe(4);
  });

  // At 48 × 24 the height would give a factor of 1, which only the headphones use for y.
  it('scales by the width on both axes except the headphones', () => {
    const clock = render(<ClockIcon width={48} height={24} />).container.querySelector('svg')!;
    const phones = render(<HeadphonesIcon width={48} height={24} />).container.querySelector('svg')!;
    expect(scaleOf(clock)).toEqual([2, 2]);
    expect(scaleOf(phones)).toEqual([2, 1]);
  });

  // The box is exactly twice the 23 × 21 grid, so a stroke that scaled would come out 4 pixels
  // wide.
  it('a 46 × 42 heart keeps a 2-pixel stroke and closes its path', () => {
    const svg = render(<HeartOutlineIcon width={46} height={42} />).container.querySelector('svg')!;
    const path = svg.querySelector('path')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 23 21');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('none');
    expect(path.getAttribute('vector-effect')).toBe('non-scaling-stroke');
    expect(path.getAttribute('stroke-width')).toBe('2');
    expect(path.getAttribute('stroke-linecap')).toBe('butt');
    expect(path.getAttribute('d')!.trim().endsWith('Z')).toBe(true);
  });

  it('the filled heart fills, the cart path stays open with outlined wheels', () => {
    const heart = render(<HeartFilledIcon color="#DD1847" />).container.querySelector('path')!;
    expect(heart.getAttribute('fill')).toBe('#DD1847');
    expect(heart.getAttribute('stroke')).toBe('none');
    const cart = render(<CartIcon />).container;
    // A closing `Z` would draw an extra line from the basket's end at 6,6 back to the handle at
    // 1,1.
    expect(cart.querySelector('path')!.getAttribute('d')).not.toMatch(/Z\s*$/);
    expect(cart.querySelector('g')!.getAttribute('fill')).toBe('none');
    expect(cart.querySelectorAll('circle')).toHaveLength(2);
  });

  it('tab icons are white by default and the menu draws its middle line first', () => {
    const menu = render(<MenuIcon />).container;
    expect(menu.querySelector('g')!.getAttribute('stroke')).toBe('#FFFFFF');
    // `querySelector` returns the first line in document order, so this pins the drawing order.
    expect(menu.querySelector('line')!.getAttribute('y1')).toBe('12');
    // Adding an icon to the family means raising this count.
    expect(Object.keys(LineIconPainter)).toHaveLength(12);
  });
});
