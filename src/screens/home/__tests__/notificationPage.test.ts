/*
 * Pins how one raw answer becomes a page: records with a text anchor, an empty page that means
 * there is no more, or undefined for a failure. The last two must stay apart, because an empty
 * page ends paging while a failed one can be asked for again.
 */
import notificationPage from '../notificationPage';

describe('notificationPage', () => {
  it.each([
    ['an empty record: no more', {}, { notifications: [], anchor: '' }],
    ['an empty body: no more', '', { notifications: [], anchor: '' }],
    ['a null body: no more', null, { notifications: [], anchor: '' }],
    ['a page with a numeric anchor', { notifications: [{ id: 1 }], anchor: 7 }, { notifications: [{ id: 1 }], anchor: '7' }],
    ['entries that are not records are dropped', { notifications: [{ id: 1 }, 'x', null, [2]], anchor: '1' }, { notifications: [{ id: 1 }], anchor: '1' }],
    ['a list that is not a list counts as none', { notifications: 'many' }, { notifications: [], anchor: '' }],
    ['a failure record is a failed page', { message: '', error: true }, undefined],
    ['a thrown call is a failed page', undefined, undefined],
    ['a body that is not JSON is a failed page', '<html>oops</html>', undefined],
  ])('%s', (_name, answer, expected) => {
    expect(notificationPage(answer)).toEqual(expected);
  });
});
