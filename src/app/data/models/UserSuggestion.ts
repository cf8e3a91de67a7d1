/*
 * Holds the three texts of a help desk report and writes them as the request body.
 */
import { BaseModel } from '@/app/data/models/BaseModel';

/** A report sent to the backend's help desk. */
export class UserSuggestion extends BaseModel {
  title: string | null;
  problem: string | null;
  suggestion: string | null;

  constructor(title: string | null = null, problem: string | null = null, suggestion: string | null = null) {
    super();
    this.title = title;
    this.problem = problem;
    this.suggestion = suggestion;
  }

  /**
   * Unset texts are written as null; fields inherited from the base class stay out of the body.
   */
  toJson(): Record<string, unknown> {
    return { title: this.title, problem: this.problem, suggestion: this.suggestion };
  }
}
