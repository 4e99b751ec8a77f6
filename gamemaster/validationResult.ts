/** Outcome of one rule set: valid exactly when no rule gave a reason. */
export interface ValidationResult {
  isValid: boolean;
  reasons: string[];
}

export function toValidationResult(reasons: readonly string[]): ValidationResult {
  return { isValid: reasons.length === 0, reasons: [...reasons] };
}
