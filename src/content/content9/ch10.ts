import type { Module } from '../module';

export const ch10: Module = {
  displayName: 'Module 10 placeholder',
  searchKeyword: 'chemistry',
  allDecoys: 'false',
  terms: [],
  definitions: [],
};
