import { pickStatus, readNewBalance, readStkIds } from './stkStatus';

describe('pickStatus', () => {
  it.each([
    [{ status: 'Success' }, 'SUCCESS'],
    [{ status: 'SUCCESSFUL' }, 'SUCCESS'],
    [{ status: 'completed' }, 'SUCCESS'],
    [{ status: 'SUCCESS_AFTER_FAIL' }, 'SUCCESS'],
    [{ status: 'Unsuccessful' }, 'FAILED'],
    [{ status: 'UNSUCCESSFUL' }, 'FAILED'],
    [{ status: 'Cancelled' }, 'FAILED'],
    [{ status: 'failed' }, 'FAILED'],
    [{ status: 'COMPLETED_PARTIAL' }, 'PENDING'],
    [{ status: '' }, 'PENDING'],
    [{}, 'PENDING'],
    [null, 'PENDING'],
    [{ status: '', data: { status: 'Success' } }, 'SUCCESS'],
    [{ result: { status: 'FAILED' } }, 'FAILED'],
    [{ status: 0, stkStatus: 'completed' }, 'SUCCESS'],
    [{ state: 'cancel' }, 'FAILED'],
    [{ status: 'Pending', state: 'Success' }, 'PENDING'],
  ])('%p reads as %p', (answer, status) => {
    expect(pickStatus(answer)).toBe(status);
  });
});

describe('STK answers', () => {
  it.each([
    [
      { checkoutRequestId: 'c1', merchantRequestId: 'm1' },
      { checkoutRequestId: 'c1', merchantRequestId: 'm1' },
    ],
    [
      { CheckoutRequestID: 'c2', MerchantRequestID: 'm2' },
      { checkoutRequestId: 'c2', merchantRequestId: 'm2' },
    ],
    [{ data: { CheckoutRequestID: 'c3' } }, { checkoutRequestId: 'c3' }],
    [{ checkoutRequestId: '', data: { CheckoutRequestID: 'c4' } }, { checkoutRequestId: 'c4' }],
    [{ success: true }, null],
  ])('%p carries the ids %p', (answer, ids) => {
    expect(readStkIds(answer)).toEqual(ids);
  });

  it.each([
    [{ walletBalance: 2000, balance: 1500 }, 2000],
    [{ walletBalance: '2000', balance: 1500 }, 1500],
    [{ balance: 0 }, 0],
    [{}, null],
  ])('%p reports the new balance %p', (answer, balance) => {
    expect(readNewBalance(answer)).toBe(balance);
  });
});
