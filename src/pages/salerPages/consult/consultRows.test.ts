/*
 * Checks how a raw consultation message becomes a display row: the date text, and what takes the
 * place of a missing name, picture or reply.
 */
import type { ConsultMessage } from '../../../../wire/memberMessage';
import { consultDate, consultRow } from './consultRows';

const question = (fields: Partial<ConsultMessage>): ConsultMessage => ({
  message_id: 3,
  member_id: 41,
  member_truename: '张悦',
  member_avatar: '/a.png',
  message: '问',
  replay: null,
  create_at: null,
  replay_at: null,
  ...fields,
});

describe('consultation rows', () => {
  it('dates a question as "MM月DD日 HH:mm" in local time', () => {
    // Date counts months from zero, so 10 is November. Building the instant from local parts makes
    // the expected text hold whatever time zone the test runs in.
    const seconds = new Date(2016, 10, 6, 12, 1).getTime() / 1000;
    expect(consultDate(seconds)).toBe('11月06日 12:01');
    expect(consultDate(undefined)).toBe('');
    expect(consultDate(null)).toBe('');
  });

  it('names the asker, or a customer without a name, and keeps the picture path', () => {
    expect(consultRow(question({}))).toMatchObject({
      message_id: 3,
      nickname: '张悦',
      avatar: '/a.png',
      question: '问',
      reply: '',
    });
    expect(consultRow(question({ member_truename: '', member_avatar: null }))).toMatchObject({
      nickname: '顾客',
      avatar: undefined,
    });
  });
});
