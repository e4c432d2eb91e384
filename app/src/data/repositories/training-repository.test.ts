/*
 * Checks the requests of TrainingRepository and how it reads full, empty and malformed answers,
 * using a local test server. A case prepares an answer, calls the shared repository and looks at
 * the result and often at the newest request. The sample builders give valid rows, and the failure
 * cases spoil one part of them, so the expected message points at that part.
 */
import { ApiException } from '@/core/api/api-exception';
import { setUpApiTestServer } from '@/core/api/test-http-server';
import { AttendanceStatus } from '@/data/models/training-model';

import { TrainingRepository } from './training-repository';

const server = setUpApiTestServer();
const repository = new TrainingRepository();
/**
 * A function, so that the newest request is looked up after the call under test and not when the
 * file loads.
 */
const last = () => server.requests[server.requests.length - 1];

/**
 * Valid apart from `my_attendance`, whose value `late` is one the member's status type does not
 * know. Tests copy it and change single keys.
 */
const trainingJson = {
  id: 26,
  team_id: 1,
  team_name: 'Muži A',
  start_datetime: '2026-03-03 19:00:00',
  end_datetime: '2026-03-03 20:30:00',
  date: '2026-03-03',
  start_time: '19:00:00',
  end_time: '20:30:00',
  venue: 'Sportovní hala Velmora',
  notes: null,
  description: null,
  is_canceled: 0,
  cancel_reason: null,
  attendance_count: 12,
  my_attendance: 'late',
};
/**
 * One valid attendance row; only the member and the status vary, the two things the order and
 * status checks look at.
 */
const line = (user_id: number, status: string) => ({
  user_id,
  first_name: 'Jan',
  last_name: 'Novák',
  profile_image: null,
  status,
  note: null,
  team_role: 'player',
  jersey_number: 7,
  minutes_attended: null,
});

describe('TrainingRepository', () => {
  it('asks for the first page of trainings and keeps the server order', async () => {
    server.answer(() => ({ json: { data: [trainingJson, { ...trainingJson, id: 3 }] } }));
    const list = await repository.getTrainings();
    expect(list.map((t) => t.id)).toEqual([26, 3]);
    // An unfamiliar status from the server reads as `unknown` instead of failing the list.
    expect(list[0].myAttendance).toBe(AttendanceStatus.unknown);
    expect(last()).toMatchObject({ method: 'GET', path: '/trainings?page=1' });
  });

  it.each([[{}], [{ data: null }]])('reads %j as no trainings', async (json) => {
    server.answer(() => ({ json }));
    expect(await repository.getTrainings()).toEqual([]);
  });

  it('fails the whole list for one training with a text id', async () => {
    // The first training is valid, yet no partial list is returned. The id is not converted from
    // text, and the message names both the record and the field.
    server.answer(() => ({ json: { data: [trainingJson, { ...trainingJson, id: '4' }] } }));
    await expect(repository.getTrainings()).rejects.toThrow(
      'Neplatná data ze serveru: trénink, pole id',
    );
  });

  it('reads one training, and fails a payload that is not an object', async () => {
    server.answer(() => ({ json: { data: trainingJson } }));
    expect((await repository.getTraining(26)).venue).toBe('Sportovní hala Velmora');
    expect(last()).toMatchObject({ method: 'GET', path: '/trainings/26' });

    // The list holds a valid training, but it is not unwrapped: a single training must come as an
    // object.
    server.answer(() => ({ json: { data: [trainingJson] } }));
    await expect(repository.getTraining(26)).rejects.toThrow('Neplatná data ze serveru: trénink');
  });

  // Both shapes must give the same result. Member 2 stands before member 1, so sorting by id would
  // be noticed.
  it.each([
    [
      'wrapped with stats',
      { data: { attendance: [line(2, 'late'), line(1, 'present')], stats: {} } },
    ],
    ['as a bare list', { data: [line(2, 'late'), line(1, 'present')] }],
  ])('reads the overview %s, in the server order', async (_, json) => {
    server.answer(() => ({ json }));
    const list = await repository.getAttendance(26);
    expect(list.map((a) => [a.userId, a.status.value])).toEqual([
      [2, 'unknown'],
      [1, 'present'],
    ]);
    expect(last()).toMatchObject({ method: 'GET', path: '/trainings/26/attendance' });
  });

  // Each level may be absent: no `data`, null `data`, an object without `attendance`, or
  // `attendance` set to null. Statistics without a list still mean an empty overview, even with a
  // total of 3.
  it.each([
    [{}],
    [{ data: null }],
    [{ data: {} }],
    [{ data: { attendance: null } }],
    [{ data: { stats: { total: 3 } } }],
  ])('reads the overview %j as empty', async (json) => {
    server.answer(() => ({ json }));
    expect(await repository.getAttendance(26)).toEqual([]);
  });

  // The message shows which step refused the answer. The first two rows fit neither allowed shape,
  // so the error names `data` as a whole, even where `attendance` is the wrong part. The last two
  // pass that check, which leaves the entries unexamined, and fail when an entry is read: 7 is no
  // object, so no field is named, while the text id names `user_id`.
  it.each([
    [{ data: 'žádná' }, 'odpověď serveru, pole data'],
    [{ data: { attendance: {} } }, 'odpověď serveru, pole data'],
    [{ data: [line(1, 'present'), 7] }, 'docházka'],
    [{ data: { attendance: [{ ...line(1, 'present'), user_id: '1' }] } }, 'docházka, pole user_id'],
  ])('fails the overview %j', async (json, text) => {
    server.answer(() => ({ json }));
    await expect(repository.getAttendance(26)).rejects.toThrow(`Neplatná data ze serveru: ${text}`);
  });

  it('sends exactly the status code as the answer', async () => {
    server.answer(() => ({ json: { message: 'Uloženo' } }));
    await repository.confirmAttendance(28, AttendanceStatus.excused);
    expect(last()).toMatchObject({ method: 'POST', path: '/trainings/28/my-attendance' });
    // The exact text proves that `status` is the only key in the body.
    expect(last().body.toString()).toBe('{"status":"excused"}');
  });

  it('sends a parent’s answer for a child with the same body, under the child’s id', async () => {
    server.answer(() => ({ json: { message: 'Uloženo' } }));
    // Both ids are plain numbers, so swapping them would compile; the path expected below fixes
    // the order as training first, child second.
    await repository.confirmAttendanceFor(28, 5, AttendanceStatus.absent);
    expect(last()).toMatchObject({ method: 'POST', path: '/trainings/28/attendance/5' });
    expect(last().body.toString()).toBe('{"status":"absent"}');
  });

  it('passes a refusal on as the API error', async () => {
    server.answer(() => ({ status: 403, json: { message: 'Nejste členem týmu' } }));
    // The promise is kept so that both expectations look at the same single request.
    const failure = repository.confirmAttendance(28, AttendanceStatus.present);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ statusCode: 403 });
  });
});
