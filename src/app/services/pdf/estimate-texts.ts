// The Ribex index and the abdominal values, each with its estimate mark.
import { BodyProperties } from '../../entities/body-properties';
import { TransformToLocaleNumber, estimateMark, wholeNumberText } from './number-texts';

type Result = Partial<BodyProperties>;

/** `Ribex` as a whole number ("0" when there is none), "*" when estimated. */
export function getRibexFmt(bodyProperties: Result): string {
  return wholeNumberText(bodyProperties.Ribex) + estimateMark(bodyProperties.isEstimatedRibex);
}

export function getBellyExtentFmt(bodyProperties: Result): string {
  return measureText(bodyProperties.isEstimatedBellyExtent, bodyProperties.EstimatedBellyExtent, bodyProperties.BellyExtent);
}

export function getBellyCurveFmt(bodyProperties: Result): string {
  return measureText(bodyProperties.isEstimatedBellyCurve, bodyProperties.EstimatedBellyCurve, bodyProperties.BellyCurve);
}

export function getBellyTransversalFmt(bodyProperties: Result): string {
  return measureText(
    bodyProperties.isEstimatedBellyTransversal,
    bodyProperties.EstimatedBellyTransversal,
    bodyProperties.BellyTransversal,
  );
}

/** The visceral fat mass, "*" when estimated. */
export function getVATFmt(bodyProperties: Result): string {
  return TransformToLocaleNumber(bodyProperties.TorsoVisceral?.Mass, 1) + estimateMark(bodyProperties.isEstimatedVAT);
}

function measureText(estimated: boolean | undefined, estimate: unknown, entered: unknown): string {
  return TransformToLocaleNumber(estimated ? estimate : entered, 1) + estimateMark(estimated);
}
