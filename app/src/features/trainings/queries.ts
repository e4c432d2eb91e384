import { queryOptions } from '@tanstack/react-query';

import { TrainingRepository } from '@/data/repositories/training-repository';
import { VISIT_HANDOVER_MS } from '@/core/app/visit-prefetch';

// Every cell is dropped as soon as no screen watches it, so each visit loads afresh.

export const trainingsProvider = () =>
  queryOptions({
    queryKey: ['trainings', 'list'] as const,
    queryFn: () => new TrainingRepository().getTrainings(),
    gcTime: 0,
    // A tap on the bottom bar may have loaded it a moment before the screen came.
    staleTime: VISIT_HANDOVER_MS,
  });

export const trainingDetailProvider = (id: number) =>
  queryOptions({
    queryKey: ['trainings', 'detail', id] as const,
    queryFn: () => new TrainingRepository().getTraining(id),
    gcTime: 0,
  });

export const trainingAttendanceProvider = (id: number) =>
  queryOptions({
    queryKey: ['trainings', 'attendance', id] as const,
    queryFn: () => new TrainingRepository().getAttendance(id),
    gcTime: 0,
  });
