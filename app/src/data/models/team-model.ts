import { z } from 'zod';

import { optionalText, optionalTruncatedNumber, text, truncatedNumber } from './fields';
import { parseRecord } from './parse';

/** Any JSON number cut to its whole part; missing or null → 0. */
const counter = () => optionalTruncatedNumber().transform((value) => value ?? 0);

const teamSchema = z.object({
  id: truncatedNumber(),
  name: text(),
  category: optionalText(),
  age_group: optionalText(),
  color: optionalText(),
  season_name: optionalText(),
  players_count: counter(),
  coaches_count: counter(),
  my_role: optionalText(),
});

/** One team of the club. */
export class TeamModel {
  readonly id: number;
  readonly name: string;
  /** A competition category, for example. */
  readonly category: string | null;
  readonly ageGroup: string | null;
  /** "#" and hexadecimal digits. */
  readonly color: string | null;
  readonly seasonName: string | null;
  readonly playersCount: number;
  readonly coachesCount: number;
  /** The signed-in member's team role code in this team. */
  readonly myRole: string | null;

  private constructor(json: z.output<typeof teamSchema>) {
    this.id = json.id;
    this.name = json.name;
    this.category = json.category;
    this.ageGroup = json.age_group;
    this.color = json.color;
    this.seasonName = json.season_name;
    this.playersCount = json.players_count;
    this.coachesCount = json.coaches_count;
    this.myRole = json.my_role;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TeamModel {
    return new TeamModel(parseRecord(teamSchema, json, 'tým'));
  }
}
