/*
 * Pins down how an account form's input is judged and what a request then carries of it. Both
 * builders fill the fields of both tabs, so a rejected case also shows that the valid value on the
 * other tab is ignored.
 */
import { accountParams, accountProblem } from './accountChecks';

const email = (text: string) => ({ emailTab: true, email: text, mobile: '13800138000', dialCode: '+86' });
const mobile = (text: string, dialCode = '+86') => ({ emailTab: false, email: 'rider@example.com', mobile: text, dialCode });

describe('account checks', () => {
  // Empty text and "null" must stop at the emptiness check, or the format check would name the
  // other toast. The number 13800138000 passes under +86 and fails under +44, so the dial code
  // decides.
  it.each([
    ['an empty address', email(''), 'login_input_username_email_toast'],
    ['the text "null"', email('null'), 'login_input_username_email_toast'],
    ['a leading space', email(' rider@example.com'), 'login_input_correct_email_toast'],
    ['a trailing space', email('rider@example.com '), 'login_input_correct_email_toast'],
    ['no at sign', email('rider.example.com'), 'login_input_correct_email_toast'],
    ['a good address', email('rider@example.com'), null],
    // The pattern's dots are unescaped, as the server has it: a long enough domain needs no dot.
    ['a domain without a dot', email('rider@examplecom'), null],
    ['an empty number', mobile(''), 'login_username_toast'],
    ['"null" as the number', mobile('null'), 'login_username_toast'],
    ['a short number', mobile('123'), 'login_input_correct_phone_toast'],
    ['a Chinese number under +86', mobile('13800138000'), null],
    ['a Chinese number under +44', mobile('13800138000', '+44'), 'login_input_correct_phone_toast'],
    ['a US number under +1', mobile('2025550143', '+1'), null],
  ])('%s: %s', async (_case, input, problem) => {
    await expect(accountProblem(input)).resolves.toBe(problem);
  });

  it('sends the account as typed, with the dial code only for a mobile number', () => {
    // The leading space survives because building the parameters neither trims nor validates;
    // toEqual also tells a null area from an undefined one.
    expect(accountParams(email(' a@b.cd'))).toEqual({ account: ' a@b.cd', loginType: 2, area: null });
    expect(accountParams(mobile('13800138000'))).toEqual({ account: '13800138000', loginType: 1, area: '+86' });
  });
});
