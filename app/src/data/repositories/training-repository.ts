import * as z from '@/data/models/zod';

import { ApiService, type JsonObject } from '@/core/api/api-service';
import { parseRecord } from '@/data/models/parse';
import {
  TrainingAttendance,
  TrainingModel,
  type AttendanceStatus,
} from '@/data/models/training-model';

import { readData, readDataList } from './answers';

// The overview comes either as {"attendance": [...], "stats": …} or as the bare list.
const attendanceAnswerSchema = z.object({
  data: z.nullish(
    z.union([z.array(z.unknown()), z.object({ attendance: z.nullish(z.array(z.unknown())) })]),
  ),
});

function readAttendance(answer: JsonObject): TrainingAttendance[] {
  const { data } = parseRecord(attendanceAnswerSchema, answer, 'odpověď serveru');
  const list = Array.isArray(data) ? data : (data?.attendance ?? []);
  return list.map(TrainingAttendance.fromJson);
}

/** The member's training calls of the API. Holds no state. */
export class TrainingRepository {
  /** The first page only: which trainings it holds is the server's choice. */
  async getTrainings(): Promise<TrainingModel[]> {
    return readDataList(await ApiService.get('/trainings', { page: 1 }), TrainingModel.fromJson);
  }

  async getTraining(id: number): Promise<TrainingModel> {
    return readData(await ApiService.get(`/trainings/${id}`), TrainingModel.fromJson);
  }

  async getAttendance(trainingId: number): Promise<TrainingAttendance[]> {
    return readAttendance(await ApiService.get(`/trainings/${trainingId}/attendance`));
  }

  /** The member's own answer; no note or other key travels with it. */
  async confirmAttendance(trainingId: number, status: AttendanceStatus): Promise<void> {
    await ApiService.post(`/trainings/${trainingId}/my-attendance`, { status: status.value });
  }

  /** A parent's answer for a child (the same body as the own answer). */
  async confirmAttendanceFor(
    trainingId: number,
    userId: number,
    status: AttendanceStatus,
  ): Promise<void> {
    await ApiService.post(`/trainings/${trainingId}/attendance/${userId}`, {
      status: status.value,
    });
  }
}
