/** The keys that backend records share. Each record reads them itself, under the names its reply uses. */
export abstract class BaseModel {
  id: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  name: string | null = null;
}
