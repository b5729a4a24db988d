import type { Project } from '@/common/cache/records'
import { sameValue } from '@/common/planPoint'

/** The storage key of the last project chosen in any list tab (a partner launch writes it too). */
export const PROJECT_KEY = 'record_projectId'

/** The stored project, else the first, else an empty record. */
export function chosenProject(projects: Project[], storedId: unknown): Project {
  return projects.find((project) => sameValue(project.id, storedId)) ?? projects[0] ?? {}
}
