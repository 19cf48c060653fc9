import { tryParseIsoDateTime } from '../utils/date_utils';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { isAbsent, strictIntOrNull, strictRealOrNull, textOr, wrongKind } from './field_readers';

/**
 * The calamity hub's records. Text fields take any value's text form; integer and real
 * fields take JSON numbers only (reals truncated for integers), and any other kind is a
 * TypeError that spoils the whole response.
 */

const intOr = (json: JsonObject, key: string, fallback: number): number => strictIntOrNull(json[key], key) ?? fallback;

/** The current typhoon signal and flood alert. */
export class CalamityAlert {
  constructor(
    readonly id: number | null,
    readonly typhoonSignal: number,
    readonly typhoonName: string | null,
    readonly floodAlertLevel: string,
    readonly title: string,
    readonly description: string,
    readonly safetyTips: string | null,
    readonly status: string | null,
    readonly updatedAt: Date | null,
  ) {}

  static fromJson(json: JsonObject): CalamityAlert {
    const updated = textOr(json.updated_at, null);
    return new CalamityAlert(
      strictIntOrNull(json.id, 'id'),
      intOr(json, 'typhoon_signal', 0),
      textOr(json.typhoon_name, null),
      textOr(json.flood_alert_level, 'normal'),
      textOr(json.title, 'Advisory'),
      textOr(json.description, ''),
      textOr(json.safety_tips, null),
      textOr(json.status, null),
      updated === null ? null : tryParseIsoDateTime(updated.trim()),
    );
  }

  /** A raised signal, or an orange or red flood alert (exact spelling). */
  get isSevere(): boolean {
    return this.typhoonSignal > 0 || this.floodAlertLevel === 'orange' || this.floodAlertLevel === 'red';
  }
}

/** A number to call; `number` is free text and may hold two numbers joined by " / ". */
export class EmergencyHotline {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly number: string,
    readonly category: string,
    readonly description: string | null,
  ) {}

  static fromJson(json: JsonObject): EmergencyHotline {
    return new EmergencyHotline(
      strictIntOrNull(json.id, 'id'),
      textOr(json.name, ''),
      textOr(json.number, ''),
      textOr(json.category, 'General'),
      textOr(json.description, null),
    );
  }
}

/** An evacuation centre with its occupancy. */
export class EvacuationCenter {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly barangay: string,
    readonly capacity: number,
    readonly currentOccupancy: number,
    readonly status: string,
    readonly contactPerson: string | null,
    readonly contactNumber: string | null,
    readonly latitude: number | null,
    readonly longitude: number | null,
  ) {}

  static fromJson(json: JsonObject): EvacuationCenter {
    return new EvacuationCenter(
      strictIntOrNull(json.id, 'id'),
      textOr(json.name, ''),
      textOr(json.barangay, ''),
      intOr(json, 'capacity', 100),
      intOr(json, 'current_occupancy', 0),
      textOr(json.status, 'available'),
      textOr(json.contact_person, null),
      textOr(json.contact_number, null),
      strictRealOrNull(json.latitude, 'latitude'),
      strictRealOrNull(json.longitude, 'longitude'),
    );
  }
}

function objectList<T>(value: JsonValue | undefined, key: string, decode: (item: JsonObject) => T): T[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value.map((item) => {
    if (!isJsonObject(item)) throw wrongKind(`${key} item`, 'an object', item);
    return decode(item);
  });
}

/** Everything the calamity hub shows. */
export class CalamityHubData {
  constructor(
    readonly calamity: CalamityAlert,
    readonly evacuationCenters: readonly EvacuationCenter[],
    readonly hotlines: readonly EmergencyHotline[],
  ) {}

  static fromJson(json: JsonObject): CalamityHubData {
    const calamity = json.calamity;
    if (!isAbsent(calamity) && !isJsonObject(calamity)) throw wrongKind('calamity', 'an object', calamity);
    return new CalamityHubData(
      CalamityAlert.fromJson(calamity ?? {}),
      objectList(json.evacuation_centers, 'evacuation_centers', EvacuationCenter.fromJson),
      objectList(json.hotlines, 'hotlines', EmergencyHotline.fromJson),
    );
  }
}
