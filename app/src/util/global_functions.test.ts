import { HttpException } from '../exceptions/http_exception';
import { errorMessage, isSameDate, removeTrialingZero, showSnackbar, subscribeSnackbars } from './global_functions';

describe('removeTrialingZero', () => {
  it.each([
    [70, '70'],
    [70.26, '70.3'],
    [70.5, '70.5'],
    [0, '0'],
    [-2, '-2'],
    [100, '100'],
    [2.04, '2'],
    [2.96, '3'],
    [10.05, '10.1'],
    [-0.5, '-0.5'],
    [1000.0, '1000'],
  ])('%s gives %s', (n, text) => {
    expect(removeTrialingZero(n)).toBe(text);
  });
});

describe('isSameDate', () => {
  it.each([
    ['23:59 and 00:00 of the next day', new Date(2024, 2, 9, 23, 59), new Date(2024, 2, 10, 0, 0), false],
    ['00:01 and 23:59 of one day', new Date(2024, 2, 9, 0, 1), new Date(2024, 2, 9, 23, 59), true],
    ['one day of two months', new Date(2024, 1, 9), new Date(2024, 2, 9), false],
    ['one day of two years', new Date(2023, 2, 9), new Date(2024, 2, 9), false],
    ['one instant', new Date(2024, 2, 9, 12), new Date(2024, 2, 9, 12), true],
  ])('%s: %s', (_, a, b, same) => {
    expect(isSameDate(a, b)).toBe(same);
    expect(isSameDate(b, a)).toBe(same);
  });
});

describe('errorMessage', () => {
  it('shows the server message of an HttpException and the fallback for anything else', () => {
    expect(errorMessage(new HttpException('Plan not found', 404))).toBe('Plan not found');
    expect(errorMessage(new Error('socket hang up'))).toBe('Something went wrong, try again');
    expect(errorMessage('x', 'Something went wrong, please try again')).toBe('Something went wrong, please try again');
  });
});

describe('subscribeSnackbars', () => {
  it('hands each request to every subscriber, one sent from a listener included, until unsubscribed', () => {
    const seen: string[] = [];
    const stopA = subscribeSnackbars((request) => {
      seen.push(`a:${request.message}`);
      if (request.message === 'first') showSnackbar('nested', 'success');
    });
    const stopB = subscribeSnackbars((request) => seen.push(`b:${request.message}`));
    showSnackbar('first', 'error');
    stopA();
    showSnackbar('second', 'success');
    stopB();
    showSnackbar('third', 'success');
    expect(seen).toEqual(['a:first', 'a:nested', 'b:nested', 'b:first', 'b:second']);
  });
});
