import { decodeStkStatus } from '../../services/decoders';
import { pickStatus } from './stkStatus';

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
    [{ status: '', data: { status: 'Success' } }, 'SUCCESS'],
    [{ result: { status: 'FAILED' } }, 'FAILED'],
    [{ status: 0, stkStatus: 'completed' }, 'SUCCESS'],
    [{ state: 'cancel' }, 'FAILED'],
    [{ status: 'Pending', state: 'Success' }, 'PENDING'],
  ])('the answer %p reads as %p', (answer, status) => {
    expect(pickStatus(decodeStkStatus(answer).status)).toBe(status);
  });
});
