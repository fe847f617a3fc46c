/*
 * Renders the list row, the reader comment and the section title, then checks the resulting DOM.
 * Taps on a row are checked through the navigation fake, which records the pushed paths. Comments
 * start as plain values, pass through toJson and are checked both as read and as rendered.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { toJson, makeFeed } from '#/test/content';
import { jsonNumber } from '#/content/json';
import { EMPTY_PICTURE } from '#/ui/Picture';
import { NewsListItem } from '#/ui/NewsListItem';
import { readComment, showComment } from '#/ui/comments';
import { _Title } from '#/article/sections/Title';
import { fakesForEachTest } from '#/test/harness';

const fakes = fakesForEachTest();

describe('NewsListItem', () => {
  it('opens the article from anywhere on the row', () => {
    render(<NewsListItem news={makeFeed({ id: '77', headline: 'سرخط' })} />);
    fireEvent.click(screen.getByText('سرخط'));
    // The picture has no button of its own; its click must bubble up to the row's, giving the
    // second identical push.
    fireEvent.click(screen.getByRole('button').querySelector('img')!);
    expect(fakes.nav.pushes).toEqual([
      { path: '/news/77', args: { id: '77' } },
      { path: '/news/77', args: { id: '77' } },
    ]);
  });

  // The first row keeps the medium thumbnail that makeFeed supplies. Null and undefined both lead
  // to the empty picture, and a large thumbnail is not used in its place.
  it.each([
    [{}, 'https://img.velnor-news.example/m/5.jpg'],
    [{ mediumThumbnail: null }, EMPTY_PICTURE],
    [{ mediumThumbnail: undefined, largeThumbnail: 'https://x.example/l.jpg' }, EMPTY_PICTURE],
  ])('with %j shows %s', (json, src) => {
    const { container } = render(<NewsListItem news={makeFeed({ id: '5', ...json })} />);
    expect(container.querySelector('img')).toHaveAttribute('src', src);
  });

  it('keeps the thumbnail box, without a broken picture, when it fails to load', () => {
    const { container } = render(<NewsListItem news={makeFeed({ id: '5' })} />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.velnor-news-item__thumb.velnor-picture-failed')).not.toBeNull();
  });
});

describe('showComment', () => {
  const created = 1679385900000; // 2023-03-21 08:05 UTC (tests run in UTC)
  // Name and time fall back to "..." separately. The time must be a whole number within the range
  // of Date, which ends at 8.64e15 ms, so 9e15 falls back. The expected date is in the Solar Hijri
  // calendar, without zero padding and with two blanks before the hour. A number given as name or
  // text keeps its written form, so 42.0 stays "42.0".
  it.each([
    ['a whole comment', { userName: 'مریم', created, text: 'متن' }, ['مریم', '1402/1/1  8:5', 'متن']],
    ['no name', { created, text: 'متن' }, ['...', '1402/1/1  8:5', 'متن']],
    ['a null name and time', { userName: null, created: null, text: 'متن' }, ['...', '...', 'متن']],
    ['no time', { userName: 'علی', text: 'متن' }, ['علی', '...', 'متن']],
    ['a time as text', { userName: 'علی', created: '1679385900000', text: 'متن' }, ['علی', '...', 'متن']],
    [
      'a time with a fraction',
      { userName: 'علی', created: jsonNumber('1.5'), text: 'متن' },
      ['علی', '...', 'متن'],
    ],
    ['a time beyond the calendar', { userName: 'علی', created: 9e15, text: 'متن' }, ['علی', '...', 'متن']],
    [
      'a numeric name and text',
      { userName: 42, created, text: jsonNumber('42.0') },
      ['42', '1402/1/1  8:5', '42.0'],
    ],
  ])('%s', (_, json, [name, time, text]) => {
    expect(readComment(toJson(json))).toEqual({ userName: name, time, text });
    const { container } = render(<>{showComment(toJson(json))}</>);
    const part = (cls: string) => container.querySelector(`.velnor-comment__${cls}`)?.textContent;
    expect([part('name'), part('time'), part('text')]).toEqual([name, time, text]);
    expect(container.querySelectorAll('.velnor-mcontainer')).toHaveLength(2);
  });

  // Text is the one member a comment cannot do without; an array in place of the object is refused
  // too.
  it.each([
    ['without text', { userName: 'علی', created }],
    ['with a null text', { userName: 'علی', created, text: null }],
    ['not an object', ['متن']],
  ])('leaves out a comment %s', (_, json) => {
    expect(showComment(toJson(json))).toBeNull();
  });
});

describe('_Title', () => {
  it('keeps a leading blank', () => {
    render(<_Title text=" خواندنی ها" />);
    expect(screen.getByRole('heading').textContent).toBe(' خواندنی ها');
  });
});
