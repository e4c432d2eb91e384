import { ApiService } from '@/core/api/api-service';
import { DashboardModel } from '@/data/models/dashboard-model';

/** The member's overview. Holds no state. */
export class DashboardRepository {
  async getDashboard(): Promise<DashboardModel> {
    return DashboardModel.fromAnswer(await ApiService.get('/dashboard'));
  }
}
