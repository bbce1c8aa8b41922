import { AreaInfo } from '../../net/api/bean/account';

export const PLACEHOLDER_NAME = '请选择';

/** The tab over a level not chosen yet; never sent. */
export function placeholderOver(level: readonly AreaInfo[]): AreaInfo {
  return new AreaInfo({ area_id: -1, parent_area_id: level[0]?.parent_area_id, area_name: PLACEHOLDER_NAME });
}

/** A child-level request the picker wants sent; `generation` ties its answer to this opening. */
export interface ChildRequest {
  areaId: number;
  generation: number;
}

/**
 * The region picker's walk through the region tree, one level at a time.
 * The tree has no fixed depth: a path is complete when its last region has
 * no children.
 */
export class RegionPicker {
  firstLevel: AreaInfo[] = [];
  areaPath: AreaInfo[] = [];
  areaLevels: AreaInfo[][] = [];
  currentLevel = 0;
  pathComplete = false;
  areaLoading = false;
  private generation = 0;

  setFirstLevel(list: AreaInfo[]): void {
    this.firstLevel = list;
    this.areaPath = [placeholderOver(list)];
    this.areaLevels = [list];
  }

  /** The picker opens only once the first level has come with entries. */
  get canOpen(): boolean {
    return this.firstLevel.length > 0;
  }

  /** Each opening starts again at the first level; answers of an earlier opening are dropped. */
  reset(): void {
    this.generation += 1;
    this.areaPath = [placeholderOver(this.firstLevel)];
    this.areaLevels = [this.firstLevel];
    this.currentLevel = 0;
    this.pathComplete = false;
    this.areaLoading = false;
  }

  showLevel(index: number): void {
    if (index >= 0 && index < this.areaLevels.length) this.currentLevel = index;
  }

  /** The highlighted entry of a level: the path's entry at that level. */
  isChosen(level: number, entry: AreaInfo): boolean {
    return this.areaPath[level]?.area_id === entry.area_id;
  }

  /** An entry tap: updates the path and asks for the entry's children; null while a level loads. */
  tapEntry(entry: AreaInfo): ChildRequest | null {
    if (this.areaLoading) return null;
    const p = this.currentLevel;
    if (p < this.areaLevels.length - 1) {
      this.areaLevels = this.areaLevels.slice(0, p + 1);
      this.areaPath = [...this.areaPath.slice(0, p), entry];
    } else if (this.areaPath.length === 1) {
      this.areaPath = [entry];
    } else {
      this.areaPath = [...this.areaPath.slice(0, -1), entry];
    }
    // The new last entry may have children: the path is not complete until its answer says so.
    this.pathComplete = false;
    this.areaLoading = true;
    return { areaId: entry.area_id ?? 0, generation: this.generation };
  }

  /** The children of the tapped entry; returns the level to show, or null when nothing changed. */
  onChildren(request: ChildRequest, list: AreaInfo[]): number | null {
    if (request.generation !== this.generation) return null;
    this.areaLoading = false;
    if (list.length === 0) {
      this.pathComplete = true;
      return this.currentLevel;
    }
    this.pathComplete = false;
    this.areaPath = [...this.areaPath, placeholderOver(list)];
    this.areaLevels = [...this.areaLevels, list];
    this.currentLevel = this.areaLevels.length - 1;
    return this.currentLevel;
  }

  onChildError(request: ChildRequest): void {
    if (request.generation === this.generation) this.areaLoading = false;
  }

  /** Ends a request that neither answered nor failed, so entries take taps again. */
  onRequestOver(request: ChildRequest): void {
    if (request.generation === this.generation) this.areaLoading = false;
  }

  /** "确定": the region line and ids of a complete path, or null (also while a level loads). */
  confirm(): { text: string; ids: number[] } | null {
    if (!this.pathComplete || this.areaLoading) return null;
    return {
      text: this.areaPath.map((a) => a.area_name ?? '').join(''),
      ids: this.areaPath.map((a) => a.area_id ?? 0),
    };
  }
}
