/*
 * Exercises ActivityCreation with a scripted service, pressing "create" several times on one
 * instance, because what a press does depends on how the one before ended. The counts of reads and
 * sends are the main evidence: a refusal permits a plain resend, a lost answer calls for a look at
 * the user's activities first, and a failed read sends nothing. The last test covers adding
 * services to an activity.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonFormatError } from '@/data/models/json';
import { RequestFailure } from '@/data/services/request-failure';
import type { ActivityForm } from '@/data/services/activity-service';
import { ActivityModel } from '@/data/models/activity-model';
import { ActivityCreation, failedServicesText } from './activity-creation';

/**
 * Without a status there is no response, as when the connection fails. With one, the response
 * carries the message that failedServicesText later shows.
 */
const failure = (kind: 'badResponse' | 'connectionError' | 'cancel' | 'receiveTimeout', status?: number) =>
  new RequestFailure(
    kind,
    { headers: {} } as never,
    kind,
    status === undefined ? undefined : { status, statusText: '', data: { message: 'مرفوض' }, headers: {} },
  );

const activity = (id: string) => ActivityModel.fromJson({ id, name: id });
const form = {} as ActivityForm;

/** A service whose user has `mine` activities; each send runs the next outcome. */
function fakeService(mine: string[], outcomes: (() => unknown)[]) {
  // `mine` is mapped on each read, so an activity pushed later appears in the next one. Each send
  // uses up one outcome, and a send beyond the script throws, since there is nothing left to call.
  return {
    getMyActivities: vi.fn(async () => mine.map(activity)),
    createActivityWithImages: vi.fn(async () => {
      const outcome = outcomes.shift()!;
      return outcome() as ActivityModel;
    }),
    addService: vi.fn(async () => ({})),
  };
}

describe('ActivityCreation', () => {
  it('sends without the no-connection dialog, once per press after a refusal', async () => {
    const service = fakeService(
      ['a'],
      [
        () => {
          throw failure('badResponse', 422);
        },
        () => activity('b'),
      ],
    );
    const creation = new ActivityCreation(service);
    await expect(creation.create(form)).rejects.toBeInstanceOf(RequestFailure);
    await expect(creation.create(form)).resolves.toMatchObject({ id: 'b' });
    expect(service.createActivityWithImages).toHaveBeenCalledWith(form, false, true);
    // The list is read before the first send only: a refusal leaves nothing to look for.
    expect(service.getMyActivities).toHaveBeenCalledTimes(1);
    expect(service.createActivityWithImages).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no answer', () => failure('connectionError')],
    ['a time-out', () => failure('receiveTimeout')],
    ['a cancel', () => failure('cancel')],
    ['an unreadable success', () => new JsonFormatError('data', 'ActivityModel')],
  ])('after %s, an activity that appeared is the created one and is not sent again', async (_, error) => {
    const mine = ['a'];
    const service = fakeService(mine, [
      () => {
        // Pushed before the throw, as when the backend stores the activity but its answer is lost.
        // The first press remembered {a}; the second reads a and new, finds that new was not there
        // before, and returns it without sending.
        mine.push('new');
        throw error();
      },
    ]);
    const creation = new ActivityCreation(service);
    await expect(creation.create(form)).rejects.toBeDefined();
    await expect(creation.create(form)).resolves.toMatchObject({ id: 'new' });
    expect(service.createActivityWithImages).toHaveBeenCalledTimes(1);
  });

  it('after a lost send that created nothing, sends again; a failed read sends nothing', async () => {
    const service = fakeService(
      ['a'],
      [
        () => {
          throw failure('connectionError');
        },
        () => activity('b'),
      ],
    );
    const creation = new ActivityCreation(service);
    await expect(creation.create(form)).rejects.toBeDefined();
    // This read fails before the doubt about the first send is cleared, so the third press reads
    // again. It finds just `a`, nothing new, and therefore sends.
    service.getMyActivities.mockRejectedValueOnce(failure('connectionError'));
    await expect(creation.create(form)).rejects.toBeDefined();
    expect(service.createActivityWithImages).toHaveBeenCalledTimes(1);
    await expect(creation.create(form)).resolves.toMatchObject({ id: 'b' });
    expect(service.createActivityWithImages).toHaveBeenCalledTimes(2);
  });

  it('the first read failing sends nothing', async () => {
    const service = fakeService([], [() => activity('b')]);
    // The first read must succeed before anything is sent: without the list from before, a later
    // press could not tell a newly created activity from an old one.
    service.getMyActivities.mockRejectedValueOnce(failure('connectionError'));
    await expect(new ActivityCreation(service).create(form)).rejects.toBeDefined();
    expect(service.createActivityWithImages).not.toHaveBeenCalled();
  });

  it('adds every service in order and names the refused ones with their text', async () => {
    const service = fakeService([], []);
    // The first two calls are scripted; the third falls back to the default success, showing that
    // a refusal in the middle does not stop the rest.
    service.addService.mockResolvedValueOnce({}).mockRejectedValueOnce(failure('badResponse', 422));
    const failed = await new ActivityCreation(service).addServices('b', ['قص', 'حلاقة', 'صبغ']);
    expect(service.addService.mock.calls).toEqual([
      ['b', 'قص'],
      ['b', 'حلاقة'],
      ['b', 'صبغ'],
    ]);
    expect(failedServicesText(failed)).toBe('لم تتم إضافة الخدمات التالية: «حلاقة» (مرفوض)');
  });
});
