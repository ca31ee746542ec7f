import { consultDate, consultRow, deliverConsultPage } from './consultRows';

describe('consultation rows', () => {
  it('dates a question as "MM月DD日 HH:mm" in local time', () => {
    const seconds = new Date(2016, 10, 6, 12, 1).getTime() / 1000;
    expect(consultDate(seconds)).toBe('11月06日 12:01');
    expect(consultDate(String(seconds))).toBe('11月06日 12:01');
    expect(consultDate(undefined)).toBe('');
    expect(consultDate(null)).toBe('');
  });

  it('names the asker, or a customer without a name, and keeps the picture path', () => {
    expect(
      consultRow({
        message_id: 3,
        member_truename: '张悦',
        member_avatar: '/a.png',
        message: '问',
      }),
    ).toMatchObject({
      message_id: 3,
      nickname: '张悦',
      avatar: '/a.png',
      question: '问',
      reply: '',
    });
    expect(consultRow({ member_truename: '', member_avatar: null })).toMatchObject({
      nickname: '顾客',
      avatar: undefined,
    });
  });

  it.each([
    [1, { list: [{}], page: { page_total: 2 } }, true, false],
    [2, { list: [{}], page: { page_total: '2' } }, true, true],
    [1, { status: { succeed: '0' } }, false, undefined],
  ])('page %d of %j is delivered: %s, as the last: %s', (page, answer, delivered, last) => {
    const deliver = jest.fn();
    expect(deliverConsultPage(answer, page, deliver)).toBe(delivered);
    if (delivered) expect(deliver.mock.calls[0][1]).toEqual({ allLoaded: last });
    else expect(deliver).not.toHaveBeenCalled();
  });
});
