import { openPage } from '@/core/router/navigation';
import type { TeamTraining } from '@/data/models/team-model';

export type TrainingFormArgs = {
  teamId: number;
  /** The training to edit; null for a new one. */
  training: TeamTraining | null;
  /** Run after a successful save, before the form closes. */
  onSaved: () => void;
};

export type TrainingAttendanceArgs = {
  trainingId: number;
  /** The training's start, for example "18:00 – út 4. 3.". */
  subtitle: string;
  /** Run after a successful save, before the sheet closes. */
  onSaved: () => void;
  /** The opener's own path: the sheet lives under it, so the bottom bar keeps its item. */
  under: string;
};

/** Pushes the training form of a team, for a new training when `training` is null. */
export function openTrainingForm({ teamId, ...args }: TrainingFormArgs): void {
  openPage(`/admin/teams/${teamId}/training-form`, { teamId, ...args });
}

/** Pushes the administration detail of one team training. */
export function openTrainingAdmin(teamId: number, trainingId: number): void {
  openPage(`/admin/teams/${teamId}/trainings/${trainingId}`);
}

/** Pushes the attendance sheet of a training under the page that opens it. */
export function openTrainingAttendance(args: TrainingAttendanceArgs): void {
  const under = args.under.split('?')[0].replace(/\/+$/, '');
  openPage(`${under}/attendance`, args);
}
