import type { Module } from '../module';

export const ch1: Module = {
  displayName: 'Module 1 placeholder',
  searchKeyword: 'chemistry',
  allDecoys: 'false',
  terms: [],
  definitions: [],
};
