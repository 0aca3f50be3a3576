/*
 * Checks that the banner pager draws only a few pages around the current one, however many banners
 * it gets, and that a tap reports the banner shown on that page. Page numbers run on through
 * repeated copies of the list, so a page's banner is its number modulo the count.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BannerModel } from '../../../../models/BannerModel';
import { BannerCarousel } from '../home/BannerCarousel';

const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ ...BannerModel.empty(), banner_image: `b${i}.png`, banner_title_en: `Banner ${i}`, banner_title_ar: `لافتة ${i}` }));

describe('the banner pager', () => {
  // With 3 banners the middle copy starts at page 3, so pages 1 to 5 show banners 1, 2, 0, 1, 2. A
  // single banner gives one page.
  it.each([
    // banners, pages drawn at the start (the middle copy's first page and two on each side)
    [1, ['home.banner.0']],
    [3, ['home.banner.1', 'home.banner.2', 'home.banner.0', 'home.banner.1', 'home.banner.2']],
    [10_000, ['home.banner.9998', 'home.banner.9999', 'home.banner.0', 'home.banner.1', 'home.banner.2']],
  ])('with %p banners draws only the pages around the one in view', (n, drawn) => {
    render(<BannerCarousel banners={banners(n)} onBannerClick={() => undefined} />);
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(drawn);
  });

  it('draws the neighbours of the page scrolled to, and a tap opens the banner drawn there', () => {
    const onBannerClick = jest.fn();
    render(<BannerCarousel banners={banners(10_000)} onBannerClick={onBannerClick} />);
    const strip = screen.getByTestId('home.banners').findAll((node: { props: { horizontal?: boolean } }) => node.props.horizontal === true)[0];
    // The scroll step is the drawn page's width plus 20, measured here so that the case doesn't
    // depend on the window size.
    const page = screen.getAllByRole('button')[0].props.style.flat().find((s: { width?: number }) => s?.width).width + 20;
    // Page 10,500 is banner 500 in the second copy, so banners 498 to 502 are drawn.
    fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x: (10_000 + 500) * page, y: 0 } } });
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(['home.banner.498', 'home.banner.499', 'home.banner.500', 'home.banner.501', 'home.banner.502']);
    fireEvent.press(screen.getByTestId('home.banner.500'));
    expect(onBannerClick).toHaveBeenCalledWith(expect.objectContaining({ banner_title_en: 'Banner 500' }));
  });
});
