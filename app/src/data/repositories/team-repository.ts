import { addDays, format, subDays } from 'date-fns';

import * as z from '@/data/models/zod';

import { ApiService, type JsonObject } from '@/core/api/api-service';
import { optionalTruncatedNumber } from '@/data/models/fields';
import { parseRecord } from '@/data/models/parse';
import { MatchModel } from '@/data/models/match-model';
import { TeamModel, TeamRoster, TeamStats, TeamTraining } from '@/data/models/team-model';
import { TrainingAttendanceData } from '@/data/models/training-model';

import { putIfPresent, readCreatedId, readData, readDataList } from './answers';

/** One line of an attendance sheet as it is sent. */
export type AttendanceEntryBody = {
  user_id: number;
  status: string;
  note?: string;
  minutes_attended?: number;
};

const remindAnswerSchema = z.object({
  data: z.nullish(z.object({ sent: optionalTruncatedNumber() })),
});

const DAYS_BACK = 60;
const DAYS_AHEAD = 90;

/**
 * The days of the team's trainings tab, in the device's calendar: the whole of `now`'s year,
 * stretched back to 60 days ago and ahead to 90 days, so that in early January December's
 * attendance can still be filled and in late December January's trainings show.
 */
export function trainingsWindow(now: Date): { from: string; to: string } {
  const year = now.getFullYear();
  const back = subDays(now, DAYS_BACK);
  const ahead = addDays(now, DAYS_AHEAD);
  return {
    from: back.getFullYear() < year ? format(back, 'yyyy-MM-dd') : `${year}-01-01`,
    to: ahead.getFullYear() > year ? format(ahead, 'yyyy-MM-dd') : `${year}-12-31`,
  };
}

/** The team and team-training calls of the API. Holds no state. */
export class TeamRepository {
  /** Every team of the club (administrators). */
  async getTeams(): Promise<TeamModel[]> {
    return readDataList(await ApiService.get('/teams'), TeamModel.fromJson);
  }

  /** The teams the signed-in member coaches or assists. */
  async getMyTeams(): Promise<TeamModel[]> {
    return readDataList(await ApiService.get('/teams/mine'), TeamModel.fromJson);
  }

  async getTeam(id: number): Promise<TeamModel> {
    return readData(await ApiService.get(`/teams/${id}`), TeamModel.fromJson);
  }

  async getRoster(teamId: number): Promise<TeamRoster> {
    return TeamRoster.fromJson(await ApiService.get(`/teams/${teamId}/members`));
  }

  async addMember(
    teamId: number,
    userId: number,
    role: string,
    jerseyNumber?: number | null,
  ): Promise<void> {
    const body: JsonObject = { user_id: userId, role };
    putIfPresent(body, 'jersey_number', jerseyNumber);
    await ApiService.post(`/teams/${teamId}/members`, body);
  }

  /** Without a jersey number only the role is sent, so the server keeps the number it has. */
  async updateMember(
    teamId: number,
    userId: number,
    role: string,
    jerseyNumber?: number | null,
  ): Promise<void> {
    const body: JsonObject = {};
    putIfPresent(body, 'jersey_number', jerseyNumber);
    body.role = role;
    await ApiService.put(`/teams/${teamId}/members/${userId}`, body);
  }

  async removeMember(teamId: number, userId: number): Promise<void> {
    await ApiService.delete(`/teams/${teamId}/members/${userId}`);
  }

  /** The team's trainings of the window around `now` (see `trainingsWindow`), in the server's order. */
  async getTeamTrainings(teamId: number, now: Date = new Date()): Promise<TeamTraining[]> {
    const { from, to } = trainingsWindow(now);
    const answer = await ApiService.get('/trainings', { team_id: teamId, from, to });
    return readDataList(answer, TeamTraining.fromJson);
  }

  async getTraining(id: number): Promise<TeamTraining> {
    return readData(await ApiService.get(`/trainings/${id}`), TeamTraining.fromJson);
  }

  /** The new training's id. */
  async createTraining(
    teamId: number,
    date: string,
    startTime: string,
    endTime: string,
    venue?: string | null,
    description?: string | null,
  ): Promise<number> {
    const body: JsonObject = {
      team_id: teamId,
      date,
      start_time: startTime,
      end_time: endTime,
    };
    putIfPresent(body, 'venue', venue);
    putIfPresent(body, 'description', description);
    return readCreatedId(await ApiService.post('/trainings', body));
  }

  /** `fields` is the whole body. */
  async updateTraining(id: number, fields: JsonObject): Promise<void> {
    await ApiService.put(`/trainings/${id}`, fields);
  }

  async deleteTraining(id: number): Promise<void> {
    await ApiService.delete(`/trainings/${id}`);
  }

  async getTrainingAttendance(trainingId: number): Promise<TrainingAttendanceData> {
    return readData(
      await ApiService.get(`/trainings/${trainingId}/attendance`),
      TrainingAttendanceData.fromJson,
    );
  }

  /** Pushes a reminder to the players who have not answered; gives the devices reached. */
  async remindTraining(trainingId: number): Promise<number> {
    const answer = await ApiService.post(`/trainings/${trainingId}/remind`);
    return parseRecord(remindAnswerSchema, answer, 'odpověď serveru').data?.sent ?? 0;
  }

  /** The whole sheet at once. */
  async saveAttendance(trainingId: number, entries: readonly AttendanceEntryBody[]): Promise<void> {
    await ApiService.post(`/trainings/${trainingId}/attendance`, { attendance: [...entries] });
  }

  async getTeamMatches(teamId: number): Promise<MatchModel[]> {
    return readDataList(await ApiService.get('/matches', { team_id: teamId }), MatchModel.fromJson);
  }

  async getStats(teamId: number): Promise<TeamStats> {
    return TeamStats.fromJson(await ApiService.get(`/teams/${teamId}/stats`));
  }
}
