/*
 * Hands out the table objects of one database instance. The named getters and the schema list go
 * through the same lookup, so a definition yields the same table object whichever way it is
 * reached first.
 */
import type { TeachingTable } from '../tables/teaching_table';
import {
  TEACHING_TABLE,
  TEACHING_TABLES,
  type TeachingTableDefinition,
} from '../tables/teaching_tables';

/** The ten table accessors and the schema, each descriptor made on first use and kept. */
export class GeneratedAppDatabase {
  /**
   * Keyed by the definition object, which a Map compares by identity: an equal copy of a
   * definition would get a second table.
   */
  private readonly descriptors = new Map<TeachingTableDefinition, TeachingTable>();

  protected descriptor(definition: TeachingTableDefinition): TeachingTable {
    let table = this.descriptors.get(definition);
    if (!table) {
      // The table is bound to this instance, so the cache must stay per database.
      table = new definition.Table(this, definition.sqlName);
      this.descriptors.set(definition, table);
    }
    return table;
  }

  get teachingsDe1() {
    return this.descriptor(TEACHING_TABLE.de1);
  }
  get teachingsEn1() {
    return this.descriptor(TEACHING_TABLE.en1);
  }
  get teachingsEn2() {
    return this.descriptor(TEACHING_TABLE.en2);
  }
  get teachingsEs1() {
    return this.descriptor(TEACHING_TABLE.es1);
  }
  get teachingsFr1() {
    return this.descriptor(TEACHING_TABLE.fr1);
  }
  get teachingsHi1() {
    return this.descriptor(TEACHING_TABLE.hi1);
  }
  get teachingsJa1() {
    return this.descriptor(TEACHING_TABLE.ja1);
  }
  get teachingsKo1() {
    return this.descriptor(TEACHING_TABLE.ko1);
  }
  get teachingsZh1() {
    return this.descriptor(TEACHING_TABLE.zh1);
  }
  get teachingsRu1() {
    return this.descriptor(TEACHING_TABLE.ru1);
  }

  /** The ten descriptors in declaration order: the schema a fresh database creates. */
  get allSchemaEntities(): TeachingTable[] {
    // The array is new on each call; tables not yet asked for are created here.
    return TEACHING_TABLES.map((definition) => this.descriptor(definition));
  }
}
