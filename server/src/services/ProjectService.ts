import type { ProjectRow } from '../storage/ProjectRepository';
import type { Store } from '../storage/Store';
import { requireArea, requireLength, requireProjectTitle } from './inputRules';
import { regionName } from './regions';
import { ServiceError } from './ServiceError';

/** The project profile as the settings form sends it. */
export interface ProjectForm {
  title: string;
  tel: string;
  telMan: string;
  cityId: string;
  address: string;
}

/** The project profile: read by every account, changed by administrators. */
export class ProjectService {
  constructor(private readonly store: Store) {}

  profile(project: ProjectRow): Record<string, unknown> {
    return {
      id: project.id,
      title: project.title,
      tel: project.tel,
      tel_man: project.tel_man,
      address: project.address,
      region_id: project.region_id,
      region_name: regionName(project.region_id),
    };
  }

  async save(projectId: number, form: ProjectForm): Promise<void> {
    const title = requireProjectTitle(form.title);
    if (form.tel === '') throw new ServiceError('badInput', '请输入联系电话');
    const tel = requireLength(form.tel, 1, 32, '联系电话不能超过32个字符');
    const telMan = requireLength(form.telMan, 0, 32, '联系人不能超过32个字符');
    const address = requireLength(form.address, 0, 100, '详细地址不能超过100个字符');
    await this.store.projects.update(projectId, {
      title,
      tel,
      tel_man: telMan,
      region_id: requireArea(form.cityId),
      address,
    });
  }
}
