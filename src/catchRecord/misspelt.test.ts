import { getNewCatchRecord, newCatchRecordReducer, updateCatchRecordLocally } from "./newCatchRecord";

// What the types guard against: at run time a misspelt field is quietly stored and quietly read as nothing.
describe("a misspelt field", () => {
  it("fails to compile where it is written and where it is read", () => {
    // @ts-expect-error "vesel" is no field of the record
    const written = newCatchRecordReducer({}, updateCatchRecordLocally({ vesel: "v1" }));
    // @ts-expect-error "vesel" is no field of the record
    const read: unknown = getNewCatchRecord({ newCatchRecord: { vessel: "v1" } }).vesel;
    expect(written).toEqual({ vesel: "v1" });
    expect(read).toBeUndefined();
  });
});
