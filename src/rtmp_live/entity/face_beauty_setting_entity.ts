/*
 * Holds three beauty levels and wraps each in a Double, so that jsonText writes 0 as 0.0.
 */
import { Double, type JsonValue } from './json_text';

export class FaceBeautySettingEntity {
  constructor(
    public beautyLevel: number,
    public redden: number,
    public whiten: number,
  ) {}

  toJson(): Record<string, JsonValue> {
    return { beautyLevel: new Double(this.beautyLevel), redden: new Double(this.redden), whiten: new Double(this.whiten) };
  }
}
