/*
 * Compares the drawn paths with those of `QRCodeSVG` rendered directly with fixed options, so a
 * changed level, boost or margin that alters the grid shows up as a difference.
 */
import { StrictMode } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { QRCodeSVG } from 'qrcode.react';
import { QrCode } from './QrCode';

const pathsOf = (root: ParentNode) => [...root.querySelectorAll('path')].map((p) => p.getAttribute('d'));

describe('QrCode', () => {
  it.each(['2000123456789', '0000', 'ВК-42'])('draws %s at level L without boosting', async (value) => {
    render(
      <StrictMode>
        <QrCode value={value} size={120} color="#1A1A1A" />
      </StrictMode>,
    );
    const box = screen.getByRole('img', { name: 'QR-код' });
    // The box is there at once, but the drawing inside it is loaded lazily and has to be waited
    // for.
    await waitFor(() => expect(box.querySelector('svg')).not.toBeNull());
    const expected = document.createElement('div');
    expected.innerHTML = renderToStaticMarkup(
      <QRCodeSVG value={value} size={120} level="L" boostLevel={false} marginSize={0} />,
    );
    expect(pathsOf(box)).toEqual(pathsOf(expected));
    expect(box.querySelector('svg')?.getAttribute('height')).toBe('120');
    // The first path is the white background, the second the modules.
    expect(box.querySelectorAll('path')[1]?.getAttribute('fill')).toBe('#1A1A1A');
  });

  it('a longer text needs a larger grid than a short one', async () => {
    const { container } = render(
      <>
        <QrCode value="1" size={100} label="a" />
        <QrCode value={'7'.repeat(60)} size={100} label="b" />
      </>,
    );
    await waitFor(() => expect(container.querySelectorAll('svg')).toHaveLength(2));
    // With no margin the view box counts modules: "1" fits the smallest grid, 21 a side, while 60
    // digits exceed the 41 it holds at level L.
    const grids = [...container.querySelectorAll('svg')].map((s) => s.getAttribute('viewBox'));
    expect(grids[0]).not.toEqual(grids[1]);
  });
});
