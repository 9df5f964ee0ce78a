import { EmergencyContactModel } from '@/data/models/emergency-contact-model';
import type { ApiService } from './api-service';
import { dataList } from './answer-readers';

/** The town's public lists. Failures reach the caller unchanged. */
export class PublicService {
  constructor(private readonly api: ApiService) {}

  /** The emergency numbers in the backend's order, always asked afresh; one bad record fails all. */
  async getEmergencyContacts(): Promise<EmergencyContactModel[]> {
    const answer = await this.api.get('/emergency-contacts');
    return dataList(answer.data, 'EmergencyContactModel', EmergencyContactModel.fromJson);
  }
}
