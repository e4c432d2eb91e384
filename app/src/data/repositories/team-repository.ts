import { ApiService } from '@/core/api/api-service';
import { TeamModel } from '@/data/models/team-model';

import { readDataList } from './answers';

/** The team calls of the API. Holds no state. */
export class TeamRepository {
  /** Every team of the club (administrators). */
  async getTeams(): Promise<TeamModel[]> {
    return readDataList(await ApiService.get('/teams'), TeamModel.fromJson);
  }
}
