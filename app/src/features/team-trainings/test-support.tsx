import { Pressable, Text, View } from 'react-native';

import { ApiService, type JsonObject } from '@/core/api/api-service';

import { renderRoutes, type RouteScreen } from '../../../test/render-routes';
import { TrainingAdminDetailScreen } from './training-admin-detail-screen';
import { TrainingAttendanceScreen } from './training-attendance-screen';
import { TrainingFormScreen } from './training-form-screen';

// Fixtures shaped like the reference server's answers: a training carries the keys of the
// member-side and the team-administration records.

export function teamTrainingJson(fields: Record<string, unknown> = {}) {
  return {
    id: 28,
    team_id: 1,
    team_name: 'Muži A',
    start_datetime: '2099-03-12 19:00:00',
    end_datetime: '2099-03-12 20:30:00',
    date: '2099-03-12',
    start_time: '19:00:00',
    end_time: '20:30:00',
    venue: 'Sportovní hala Velmora',
    notes: null,
    description: null,
    is_canceled: 0,
    cancel_reason: null,
    attendance_count: 0,
    my_attendance: null,
    ...fields,
  };
}

export function sheetLineJson(
  userId: number,
  firstName: string,
  lastName: string,
  status: string,
  extra: Record<string, unknown> = {},
) {
  return {
    user_id: userId,
    first_name: firstName,
    last_name: lastName,
    team_role: 'player',
    jersey_number: userId + 10,
    status,
    note: null,
    minutes_attended: null,
    ...extra,
  };
}

/** The sheet answer of GET /trainings/{id}/attendance. */
export function sheetAnswer(lines: Record<string, unknown>[]): JsonObject {
  return { data: { attendance: lines, stats: { total: lines.length } } };
}

/** ApiService faked by path: `answers` maps "GET /path" to an answer or a function giving one. */
export function fakeApi(answers: Record<string, JsonObject | (() => Promise<JsonObject>)>) {
  const answer = (method: string) => (path: string) => {
    const found = answers[`${method} ${path}`];
    if (found === undefined) return Promise.reject(new Error(`${method} ${path} není v testu`));
    return typeof found === 'function' ? found() : Promise.resolve(found);
  };
  return {
    get: jest.spyOn(ApiService, 'get').mockImplementation(answer('GET')),
    post: jest.spyOn(ApiService, 'post').mockImplementation(answer('POST')),
    put: jest.spyOn(ApiService, 'put').mockImplementation(answer('PUT')),
    delete: jest.spyOn(ApiService, 'delete').mockImplementation(answer('DELETE')),
  };
}

/** A page standing in for the opener (the team's trainings tab): one button that opens. */
export function openerRoute(label: string, open: () => void): RouteScreen {
  return function Opener() {
    return (
      <View>
        <Text>Otevírač</Text>
        <Pressable onPress={open} accessibilityRole="button" testID="opener">
          <Text>{label}</Text>
        </Pressable>
      </View>
    );
  };
}

/** The team-training pages under an opener page at "/admin/teams/1". */
export function renderTeamTrainingRoutes(opener: RouteScreen, initialUrl = '/admin/teams/1') {
  return renderRoutes(
    {
      '(shell)/admin/teams/[id]': opener,
      '(shell)/admin/teams/[id]/training-form': TrainingFormScreen,
      '(shell)/admin/teams/[id]/trainings/[trainingId]': TrainingAdminDetailScreen,
      '(shell)/admin/teams/[id]/trainings/[trainingId]/attendance': TrainingAttendanceScreen,
    },
    initialUrl,
  );
}
